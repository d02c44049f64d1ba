/*
 * Pins which base addresses the build accepts and whether it serves them itself. An accepted value
 * must come back from photoHostOf unchanged, and localPhotoHost must then turn it into null or a
 * host and port; a refused value must throw the message of the check that stops it.
 */
import { describe, expect, test } from 'vitest';
import { localPhotoHost, photoHostOf } from './photo-host.ts';

describe('the photo host setting', () => {
  test.each([
    ['https://photos.example.org/', null],
    ['https://photos.example.org/tavri/', null],
    ['http://127.0.0.1:8090/', { host: '127.0.0.1', port: 8090 }],
    ['http://localhost:8091/', { host: 'localhost', port: 8091 }],
  ])('%s is a base address; served locally: %j', (value, local) => {
    expect(photoHostOf({ photoHost: value })).toBe(value);
    expect(localPhotoHost(value)).toEqual(local);
  });

  // The checks run in a fixed order, so the last row passes all the others and fails only for its
  // path.
  test.each([
    [undefined, /"photoHost" is the base address of the remote pictures, got null/],
    ['photos.example.org/', /must be an absolute address/],
    ['http://photos.example.org/', /must be an https address \(http only on a loopback host\)/],
    ['ftp://127.0.0.1/', /must be an https address/],
    ['https://photos.example.org/tavri', /ending in "\/"/],
    ['https://photos.example.org/?size=big', /ending in "\/"/],
    ['https://user@photos.example.org/', /ending in "\/"/],
    ['http://127.0.0.1:8090/photos/', /on a loopback host is the local photo host, at "\/"/],
  ])('%s stops the build, naming the key', (value, message) => {
    expect(() => photoHostOf({ photoHost: value })).toThrow(message);
  });
});
