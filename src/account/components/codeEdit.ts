/**
 * What an edit of the hidden code field means, whatever the browser did with its caret: the boxes
 * fill from the left and are corrected from the right, so digits typed go after the others, a
 * deletion takes the last digit, and a whole code arriving at once (a paste, the SMS autofill)
 * takes the place of what was typed.
 */
export function editCode(previous: string, raw: string, length: number): string {
  const typed = raw.replace(/\D/g, '');
  let start = 0;
  while (start < previous.length && start < typed.length && previous[start] === typed[start]) start += 1;
  let end = 0;
  while (
    end < previous.length - start &&
    end < typed.length - start &&
    previous[previous.length - 1 - end] === typed[typed.length - 1 - end]
  )
    end += 1;
  const inserted = typed.slice(start, typed.length - end);
  const removed = previous.length - start - end;
  if (inserted.length >= length) return inserted.slice(0, length);
  return (previous.slice(0, previous.length - removed) + inserted).slice(0, length);
}
