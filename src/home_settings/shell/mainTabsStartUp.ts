/**
 * What else starts when the main tabs open, after the home: the signed-in app's other controllers,
 * handed in by the composition root, so the main tabs' own code does not carry theirs. One handed
 * in after the main tabs opened starts at once.
 */
export class MainTabsStartUp {
  private readonly waiting: (() => void)[] = [];
  private ran = false;

  add(start: () => void): void {
    if (this.ran) start();
    else this.waiting.push(start);
  }

  run(): void {
    if (this.ran) return;
    this.ran = true;
    for (const start of this.waiting.splice(0)) start();
  }
}
