import { SqliteError } from './contract';

/**
 * Splits SQL text into its statements at the semicolons that end them, skipping semicolons
 * inside quotes, brackets and comments. Trigger bodies hold semicolons of their own and are
 * refused rather than cut apart.
 */
export function splitStatements(sql: string): string[] {
  const statements: string[] = [];
  let start = 0;
  let i = 0;
  const closing: Record<string, string> = { "'": "'", '"': '"', '`': '`', '[': ']' };
  while (i < sql.length) {
    const c = sql.charAt(i);
    const close = closing[c];
    if (close !== undefined) {
      // A doubled quote inside a quoted text is an escaped quote and does not end it.
      let j = i + 1;
      while (j < sql.length && !(sql.charAt(j) === close && sql.charAt(j + 1) !== close)) j += sql.charAt(j) === close ? 2 : 1;
      i = j + 1;
    } else if (c === '-' && sql.charAt(i + 1) === '-') {
      const end = sql.indexOf('\n', i);
      i = end < 0 ? sql.length : end + 1;
    } else if (c === '/' && sql.charAt(i + 1) === '*') {
      const end = sql.indexOf('*/', i + 2);
      i = end < 0 ? sql.length : end + 2;
    } else if (c === ';') {
      statements.push(sql.slice(start, i));
      start = i + 1;
      i++;
    } else {
      i++;
    }
  }
  statements.push(sql.slice(start));
  const kept = statements.map((statement) => statement.trim()).filter((statement) => !isOnlyComments(statement));
  if (kept.some((statement) => /^CREATE\s+(TEMP\s+|TEMPORARY\s+)?TRIGGER\b/i.test(statement))) {
    throw new SqliteError('A trigger cannot be run among other statements here; run it on its own');
  }
  return kept;
}

function isOnlyComments(statement: string): boolean {
  return statement.replace(/--[^\n]*(\n|$)/g, '').replace(/\/\*[\s\S]*?(\*\/|$)/g, '').trim() === '';
}
