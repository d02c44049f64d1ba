/*
 * Checks the choice of mechanism by changing single properties of one fully capable web view.
 */
import { describe, expect, test } from 'vitest';
import { chooseMechanism, type WebView } from './offlineMechanism';

/**
 * Supports everything over https, so a row names only what it takes away or alters. With protocol
 * 'http:' alone, the host stays app.example, service workers are ruled out and the application
 * cache is next in line.
 */
const all: WebView = {
  serviceWorker: true,
  fetch: true,
  applicationCache: true,
  protocol: 'https:',
  hostname: 'app.example',
};

describe('offline mechanism', () => {
  test.each([
    ['https on any host', {}, 'ServiceWorker'],
    ['http on localhost', { protocol: 'http:', hostname: 'localhost' }, 'ServiceWorker'],
    ['http on 127.0.0.1', { protocol: 'http:', hostname: '127.0.0.1' }, 'ServiceWorker'],
    ['http on another 127. host', { protocol: 'http:', hostname: '127.1.2.3' }, 'ServiceWorker'],
    ['http on a public host', { protocol: 'http:', hostname: 'app.example' }, 'AppCache'],
    ['http on a host that only contains 127.', { protocol: 'http:', hostname: 'x127.example' }, 'AppCache'],
    ['http on a subdomain of localhost', { protocol: 'http:', hostname: 'a.localhost' }, 'AppCache'],
    ['https without fetch', { fetch: false }, 'AppCache'],
    ['https without service workers', { serviceWorker: false }, 'AppCache'],
    ['http on a public host without application cache', { protocol: 'http:', applicationCache: false }, null],
    ['neither mechanism', { serviceWorker: false, applicationCache: false }, null],
  ] as const)('%s', (_, change, expected) => {
    expect(chooseMechanism({ ...all, ...change })).toBe(expected);
  });
});
