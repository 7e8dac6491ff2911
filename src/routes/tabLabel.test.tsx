import { tabLabelFontSize } from './styles';

// A 390-wide phone has five tabs of 78; the label must fit 66 of them at 0.62 em a letter.
test.each([
  ['Home', 78, 10],
  ['Inicio', 78, 10],
  ['Transactions', 78, 8.5],
  ['Transacciones', 78, 8],
  ['Transacciones', 120, 10],
  ['Déplacements', 78, 8.5],
  ['Supercalifragilisticexpialidocious', 78, 7],
])('"%s" in a tab %p wide is drawn at %p', (label, width, size) => {
  expect(tabLabelFontSize(label, width)).toBe(size);
  if (size > 7) expect(label.length * 0.62 * size).toBeLessThanOrEqual(width - 12);
});
