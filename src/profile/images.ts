import { imagePath } from '../core/ui/ui';

/** The profile screens' pictures, drawn as SVG. */
export function profileImage(name: string): string {
  return imagePath(name, 'svg');
}
