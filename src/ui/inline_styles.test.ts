// A view's static look lives in its stylesheet; an inline style holds only what is computed per render or per
// frame. A `style` prop whose every value is a literal is a constant that belongs in the CSS Module beside it.
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..', '..');

function viewFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return viewFiles(path);
    return e.name.endsWith('.tsx') && !/\.test\.|_world\.|test_support/.test(e.name) ? [path] : [];
  });
}

const literal = (e: ts.Expression): boolean =>
  ts.isStringLiteral(e) ||
  ts.isNumericLiteral(e) ||
  ts.isNoSubstitutionTemplateLiteral(e) ||
  (ts.isPrefixUnaryExpression(e) && ts.isNumericLiteral(e.operand));

/** Every `style={{ … }}` of the source whose values are all literals, as "line: text". */
function constantStyles(source: string, name = 'view.tsx'): string[] {
  const file = ts.createSourceFile(name, source, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const found: string[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isJsxAttribute(node) && node.name.getText(file) === 'style' && node.initializer && ts.isJsxExpression(node.initializer)) {
      let e = node.initializer.expression;
      while (e && (ts.isAsExpression(e) || ts.isParenthesizedExpression(e) || ts.isSatisfiesExpression(e))) e = e.expression;
      if (e && ts.isObjectLiteralExpression(e) && e.properties.length > 0 && e.properties.every((p) => ts.isPropertyAssignment(p) && literal(p.initializer))) {
        found.push(`${file.getLineAndCharacterOfPosition(node.getStart(file)).line + 1}: ${node.getText(file).slice(0, 120)}`);
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

describe('inline styles of the views', () => {
  it.each([
    ['constants only', '<div style={{ display: "flex", gap: 8 }} />', 1],
    ['constants cast to CSSProperties', '<div style={{ "--gap": "8px" } as CSSProperties} />', 1],
    ['a value computed per render', '<div style={{ transform: `scale(${s})` }} />', 0],
    ['a custom property from live state', '<div style={{ "--tint": tint.css }} />', 0],
    ['a spread of a caller’s style', '<div style={{ ...style }} />', 0],
  ])('tells %s', (_, jsx, count) => {
    expect(constantStyles(`const v = ${jsx};`)).toHaveLength(count);
  });

  it('holds no constant-only style prop in src/ui', () => {
    const found = viewFiles(join(root, 'src', 'ui')).flatMap((path) =>
      constantStyles(readFileSync(path, 'utf8'), path).map((hit) => `${relative(root, path)}:${hit}`),
    );
    expect(found).toEqual([]);
  });
});
