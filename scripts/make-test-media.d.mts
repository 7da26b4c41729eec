/**
 * Types the exports of make-test-media.mjs, so TypeScript callers can await makeTestMedia before
 * using mediaDir.
 */
export declare const mediaDir: string;
export declare const longMovieSeconds: number;
export declare const shortMovieSeconds: number;
export declare const hlsSeconds: number;
export declare function testMediaReady(): boolean;
export declare function makeTestMedia(): Promise<void>;
