import { describe, expect, it } from 'vitest';
import { safeWebLink } from './webLinks';

describe('the addresses the web page may open', () => {
  it.each([
    ['https://pulmora.example/a/b.html?x=1#y', true],
    ['HTTPS://pulmora.example/a', true],
    ['javascript:alert(1)', false],
    ['http://pulmora.example/a', false],
    ['file:///etc/passwd', false],
    ['', false],
    ['//pulmora.example/a', false],
    ['/articles/1.html', false],
    ['https://', false],
    ['https://user:secret@pulmora.example/', false],
    [' https://pulmora.example/', false],
    ['https://pulmora.example/\n<script>', false],
    ['data:text/html,<p>x</p>', false],
    [undefined, false],
    [42, false],
  ])('%j: %s', (link, opens) => expect(safeWebLink(link)).toBe(opens ? link : undefined));
});

describe('the back end’s own addresses', () => {
  it.each([
    ['http://localhost:5173/api/pat/drug/instructions/a.html', true],
    ['http://localhost:5174/api/a.html', false],
    ['http://other.example/api/a.html', false],
    ['http://user:pw@localhost:5173/a', false],
  ])('%s: %s', (link, opens) =>
    expect(safeWebLink(link, 'http://localhost:5173')).toBe(opens ? link : undefined),
  );
});
