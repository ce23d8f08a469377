import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

/** The data attribute that carries the index of the row a recycled cell holds now. */
const ROW_INDEX_ATTRIBUTE = 'data-row-index';

function rowIndexOf(element: Element): number | null {
  const value = element.getAttribute(ROW_INDEX_ATTRIBUTE);
  if (value === null) return null;
  const index = Number(value);
  return Number.isInteger(index) ? index : null;
}

function place(parent: Element, node: Element, before: Node | null): void {
  // Newer browsers move a node without taking it out of the page, so its state stays whole.
  if (typeof parent.moveBefore === 'function') parent.moveBefore(node, before);
  else parent.insertBefore(node, before);
}

/**
 * Puts the cells of `parent` that carry a row index in the order of their rows, leaving every
 * other child where it is relative to them. A recycling list lays its cells out absolutely and
 * hands a cell that scrolled away to another row, so the page holds them in whatever order they
 * were last handed out; a browser reads and tabs in the page's order, so it must be the rows'.
 * The cell that holds the focus never moves: the others move around it, so that the focus stays.
 */
export function putCellsInRowOrder(parent: Element): void {
  const cells = Array.from(parent.children).filter((child) => rowIndexOf(child) !== null);
  const ordered = [...cells].sort((a, b) => (rowIndexOf(a) ?? 0) - (rowIndexOf(b) ?? 0));
  if (ordered.every((cell, position) => cell === cells[position])) return;
  const active = document.activeElement;
  const focusedCell = ordered.find((cell) => cell === active || cell.contains(active));
  // The cells in the page's order that are not in their places yet; the next one goes before the first.
  let remaining = cells;
  for (const cell of ordered) {
    const cursor = remaining[0];
    const at = remaining.indexOf(cell);
    if (cell !== cursor && cell === focusedCell) {
      // Rather than moving the focused cell up, move the cells before it to just after it: they
      // come later in the rows' order and are put in their places as their turns come.
      const ahead = remaining.slice(0, at);
      const after = cell.nextSibling;
      for (const other of ahead) place(parent, other, after);
      remaining = [...ahead, ...remaining.slice(at + 1)];
      continue;
    }
    if (cell !== cursor && cursor !== undefined) place(parent, cell, cursor);
    remaining = [...remaining.slice(0, at), ...remaining.slice(at + 1)];
  }
}

function reorderWithin(root: Element): void {
  const parents = new Set<Element>();
  for (const cell of root.querySelectorAll(`[${ROW_INDEX_ATTRIBUTE}]`)) {
    if (cell.parentElement) parents.add(cell.parentElement);
  }
  parents.forEach(putCellsInRowOrder);
}

/** Keeps the rows of the recycling list inside `list` in the page in the order they are shown. */
export function useRowsInReadingOrder(list: RefObject<View | null>): void {
  useEffect(() => {
    const root = list.current as unknown as Element | null;
    if (!root || typeof root.querySelectorAll !== 'function') return undefined;
    reorderWithin(root);
    // A cell handed to another row changes its index; a new cell comes in; the list moves cells.
    const observer = new MutationObserver(() => reorderWithin(root));
    observer.observe(root, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: [ROW_INDEX_ATTRIBUTE],
    });
    return () => observer.disconnect();
  }, [list]);
}

/** Props that mark a recycled cell with the index of the row it holds now. */
export function rowCellProps(index: number): object {
  return { dataSet: { rowIndex: String(index) } };
}
