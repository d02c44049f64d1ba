// @vitest-environment happy-dom
import { expect, test } from 'vitest';
import { subnavbarsToTabbars } from './tranformSubnavbarForMaterial';

test('sub-navigation bars become tab bars at the start of the page', () => {
  const page = document.createElement('div');
  page.className = 'page with-subnavbar';
  page.innerHTML =
    '<div class="navbar"><div class="subnavbar"><div class="buttons-row"><a>A</a></div></div></div><div class="page-content"></div>';
  // The page loses one class and gains another, and the bar moves out of the navbar to become the
  // page's first child.
  subnavbarsToTabbars(page);
  expect(page.className).toBe('page toolbar-fixed');
  const bar = page.firstElementChild!;
  expect(bar.className).toBe('toolbar tabbar');
  // The row keeps its element and links; only its class changes from buttons-row to toolbar-inner.
  expect(bar.innerHTML).toBe('<div class="toolbar-inner"><a>A</a></div>');
  // An empty navbar shows that the bar was moved, not cloned.
  expect(page.querySelector('.navbar')!.children.length).toBe(0);
});

test('a page without sub-navigation bars is left alone', () => {
  const page = document.createElement('div');
  page.className = 'page with-subnavbar';
  subnavbarsToTabbars(page);
  // With no bar found the function returns before touching any class.
  expect(page.className).toBe('page with-subnavbar');
});
