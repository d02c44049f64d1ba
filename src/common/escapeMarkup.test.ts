// @vitest-environment happy-dom
import { expect, test } from 'vitest';
import { escapeMarkup } from './escapeMarkup';

// Parsing the escaped text must create no element, and reading it back must return every
// character, quotes and ampersand included.
test('a text from outside cannot become markup in an alert', () => {
  const shown = document.createElement('div');
  shown.innerHTML = escapeMarkup(`<img src=x onerror="alert(1)">Tom & Jerry's`);
  expect(shown.children.length).toBe(0);
  expect(shown.textContent).toBe(`<img src=x onerror="alert(1)">Tom & Jerry's`);
});
