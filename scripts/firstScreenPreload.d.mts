/*
 * Types a Vite plugin made from a list of modules, together with functions that work on a bundle
 * or on a page's HTML. The HTML functions take the page as a string and return a new string or a
 * list, so a caller has to use the result: the text passed in stays as it was.
 */
import type { Plugin } from 'vite';

/** The parts of a bundle's chunk the preload list reads. */
export interface BundleChunk {
  /**
   * Checking this field tells a chunk from an asset, which has no imports or moduleIds to read.
   */
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  imports: string[];
  moduleIds: string[];
}
export type Bundle = Record<string, BundleChunk | { type: 'asset'; fileName: string }>;
export declare function namesModule(id: string, wanted: string): boolean;
export declare function preloadFiles(bundle: Bundle, modules: readonly string[]): string[];
export declare function firstScreenPreload(modules: readonly string[]): Plugin;
export declare function withLoader(html: string, hrefs: readonly string[]): string;
export declare function appCodeOf(html: string): string[];
export declare function firstPaintBlockers(html: string): string[];
export declare function pictureAddress(file: string, data: Buffer): string;
export declare function withoutNotes(html: string): string;
export declare function svgElement(imgTag: string, data: Buffer): string;
/**
 * Returns a promise because the pictures come from the caller's readPicture, which is
 * asynchronous.
 */
export declare function withInlinePictures(
  html: string,
  readPicture: (src: string) => Promise<Buffer>,
): Promise<string>;
