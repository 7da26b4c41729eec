import { describe, expect, it } from 'vitest';
import { isTrailerAddress } from '../../../src/app/trailerAddress';

const origins = ['https://www.vidshare.example', 'https://vidshare.example'];

describe('trailer addresses', () => {
  it.each([
    ['https://www.vidshare.example/watch?v=abc', true],
    ['https://vidshare.example/embed/abc', true],
    ['http://www.vidshare.example/watch?v=abc', false],
    ['https://www.vidshare.example:8443/watch', false],
    ['https://evil.example/?https://www.vidshare.example/', false],
    ['https://www.vidshare.example.evil.example/watch', false],
    ['https://user:pass@www.vidshare.example/watch', false],
    ['javascript:alert(1)', false],
    ['//www.vidshare.example/watch', false],
    ['/watch?v=abc', false],
    ['', false],
    [null, false],
    [42, false],
  ])('%s -> %s', (address, admitted) => {
    expect(isTrailerAddress(address, origins)).toBe(admitted);
  });

  it('a loopback build admits its own http origin whole, and nothing of another scheme or port', () => {
    const loopback = ['http://127.0.0.1:4173'];
    expect(isTrailerAddress('http://127.0.0.1:4173/watch?v=abc', loopback)).toBe(true);
    expect(isTrailerAddress('https://127.0.0.1:4173/watch', loopback)).toBe(false);
    expect(isTrailerAddress('http://127.0.0.1:4174/watch', loopback)).toBe(false);
  });
});
