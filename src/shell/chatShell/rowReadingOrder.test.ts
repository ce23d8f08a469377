/**
 * @jest-environment jsdom
 */
import { putCellsInRowOrder } from './rowReadingOrder.web';

// A cell container as the recycling list leaves it: cells in the order they were handed out,
// each marked with the row it holds now; `focus` names the cell whose button has the focus.
function container(indexes: readonly number[], focus?: number) {
  const parent = document.createElement('div');
  for (const index of indexes) {
    const cell = document.createElement('div');
    cell.setAttribute('data-row-index', String(index));
    const button = document.createElement('button');
    button.textContent = `row ${index}`;
    cell.append(button);
    parent.append(cell);
  }
  // The container must be in the page before focus() is called, since a detached button cannot
  // take the focus. Replacing the body's children also drops the previous case's cells.
  document.body.replaceChildren(parent);
  if (focus !== undefined)
    parent.querySelector<HTMLButtonElement>(`[data-row-index="${focus}"] button`)?.focus();
  return parent;
}

const order = (parent: Element) =>
  Array.from(parent.children, (cell) => Number(cell.getAttribute('data-row-index')));

describe('putCellsInRowOrder', () => {
  // In the case [4, 5, 1, 2, 3] with the focus on 1, cells 4 and 5 go behind 1, giving 1, 4, 5, 2,
  // 3; then 2 and 3 are each put before 4.
  test.each([
    ['cells recycled out of order', [2, 0, 1], undefined],
    ['a page of older rows handed to the last cells', [3, 4, 5, 0, 1, 2], undefined],
    ['the newest reply first, as after a load', [7, 3, 4, 5, 6], undefined],
    ['the focused cell standing after rows that belong below it', [4, 5, 1, 2, 3], 1],
    ['the focused cell standing first but belonging in the middle', [2, 0, 3, 1], 2],
    ['already in order', [0, 1, 2, 3], 1],
  ])('%s: the page holds the rows top to bottom', (_case, indexes, focus) => {
    const parent = container(indexes, focus);
    putCellsInRowOrder(parent);
    // The copy keeps sort from reordering the table's own array.
    expect(order(parent)).toEqual([...indexes].sort((a, b) => a - b));
    if (focus !== undefined) expect(document.activeElement?.textContent).toBe(`row ${focus}`);
  });

  test('the cell that holds the focus is never taken out of the page, so the focus stays', () => {
    const parent = container([1, 2, 3, 0], 0);
    const focusedCell = parent.lastElementChild!;
    // The spy still calls through, so the cells really move; it records the moves made where the
    // parent has no moveBefore.
    const removed = jest.spyOn(parent, 'insertBefore');
    putCellsInRowOrder(parent);
    expect(removed.mock.calls.some(([node]) => node === focusedCell)).toBe(false);
    expect(order(parent)).toEqual([0, 1, 2, 3]);
    expect(document.activeElement?.textContent).toBe('row 0');
  });

  test('children that carry no row index are left alone', () => {
    const parent = container([1, 0]);
    const footer = document.createElement('div');
    parent.append(footer);
    putCellsInRowOrder(parent);
    // The slice leaves out the footer, whose missing attribute would read as 0 because
    // Number(null) is 0.
    expect(order(parent).slice(0, 2)).toEqual([0, 1]);
    expect(parent.lastElementChild).toBe(footer);
  });
});
