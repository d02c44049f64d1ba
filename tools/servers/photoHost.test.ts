/*
 * Checks that localPhotoHost gives a host and numeric port for loopback URLs, and null for others.
 */
import { describe, expect, test } from 'vitest';
import { localPhotoHost } from './photoHost.ts';

describe('the local photo host', () => {
  test.each([
    ['https://photos.example.org/', null],
    ['https://photos.example.org/tavri/', null],
    ['http://127.0.0.1:8090/', { host: '127.0.0.1', port: 8090 }],
    ['http://localhost:8091/', { host: 'localhost', port: 8091 }],
  ])('%s served locally: %j', (value, local) => {
    // Compared by structure, since each call builds a new object.
    expect(localPhotoHost(value)).toEqual(local);
  });
});
