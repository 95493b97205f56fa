// The declarations a Kotlin file makes, read well enough to hold a stub against the source it
// was taken from: each declaration's header (modifiers, name, type parameters, parameters and
// their types, return type, supertypes) with comments, annotations and layout taken out and
// every default value written as `=_`. Bodies and local declarations are skipped.

const MODIFIERS = new Set([
  'public',
  'private',
  'protected',
  'internal',
  'open',
  'abstract',
  'final',
  'override',
  'inline',
  'sealed',
  'data',
  'enum',
  'annotation',
  'companion',
  'inner',
  'lateinit',
  'const',
  'suspend',
  'operator',
  'infix',
  'tailrec',
  'external',
  'value',
  'expect',
  'actual',
]);
const CLASS_LIKE = new Set(['class', 'interface', 'object']);
const DECLARING = new Set([...CLASS_LIKE, 'fun', 'val', 'var', 'typealias', 'constructor']);

/** The source with comments blanked out (strings kept: a header may hold one). */
function withoutComments(source: string): string {
  let out = '';
  let i = 0;
  while (i < source.length) {
    const rest = source.startsWith('//', i) ? 'line' : source.startsWith('/*', i) ? 'block' : '';
    if (rest === 'line') {
      while (i < source.length && source[i] !== '\n') i++;
    } else if (rest === 'block') {
      let depth = 0;
      do {
        if (source.startsWith('/*', i)) {
          depth++;
          i += 2;
        } else if (source.startsWith('*/', i)) {
          depth--;
          i += 2;
        } else {
          i++;
        }
      } while (depth > 0 && i < source.length);
      out += ' ';
    } else if (source[i] === '"' || source[i] === "'") {
      const end = stringEnd(source, i);
      out += source.slice(i, end);
      i = end;
    } else {
      out += source[i];
      i++;
    }
  }
  return out;
}

/** The index just past the string or character literal that opens at start. */
function stringEnd(source: string, start: number): number {
  if (source.startsWith('"""', start)) {
    const end = source.indexOf('"""', start + 3);
    return end < 0 ? source.length : end + 3;
  }
  const quote = source[start];
  let i = start + 1;
  while (i < source.length && source[i] !== quote) {
    if (source[i] === '\\') {
      i += 2;
    } else if (quote === '"' && source.startsWith('${', i)) {
      i = blockEnd(source, i + 1);
    } else {
      i++;
    }
  }
  return i + 1;
}

/** The index just past the brace block that opens at start. */
function blockEnd(source: string, start: number): number {
  let depth = 0;
  let i = start;
  while (i < source.length) {
    const c = source[i];
    if (c === '"' || c === "'") {
      i = stringEnd(source, i);
      continue;
    }
    if (c === '{') depth++;
    if (c === '}' && --depth === 0) return i + 1;
    i++;
  }
  return i;
}

function stripAnnotations(header: string): string {
  let out = '';
  let i = 0;
  while (i < header.length) {
    if (header[i] === '@' && /[\w]/.test(header[i + 1] ?? '')) {
      i++;
      while (i < header.length && /[\w.:]/.test(header[i] as string)) i++;
      if (header[i] === '(') {
        let depth = 0;
        do {
          if (header[i] === '"') {
            i = stringEnd(header, i);
            continue;
          }
          if (header[i] === '(') depth++;
          if (header[i] === ')') depth--;
          i++;
        } while (depth > 0 && i < header.length);
      }
      out += ' ';
    } else {
      out += header[i];
      i++;
    }
  }
  return out;
}

/** One spelling per header: no layout, no annotations, defaults as `=_`. */
export function normalizeHeader(header: string): string {
  let text = stripAnnotations(header).replace(/\s+/g, ' ').trim();
  // A space survives only between two word characters.
  text = text.replace(/ (?=\W)|(?<=\W) /g, '');
  let out = '';
  const depth: string[] = [];
  let i = 0;
  while (i < text.length) {
    const c = text[i] as string;
    if (c === '"' || c === "'") {
      const end = stringEnd(text, i);
      out += text.slice(i, end);
      i = end;
      continue;
    }
    if (c === '(' || c === '[' || c === '{') depth.push(c);
    if (c === ')' || c === ']' || c === '}') depth.pop();
    const isDefault =
      c === '=' &&
      depth.length > 0 &&
      !/[=!<>]/.test(text[i - 1] ?? '') &&
      !/[=>]/.test(text[i + 1] ?? '');
    if (isDefault) {
      // Skip the value up to the next comma or close at this depth.
      const level = depth.length;
      i++;
      while (i < text.length) {
        const d = text[i] as string;
        if (d === '"' || d === "'") {
          i = stringEnd(text, i);
          continue;
        }
        if ((d === ',' || d === ')' || d === ']') && depth.length === level) break;
        if (d === '(' || d === '[' || d === '{') depth.push(d);
        if (d === ')' || d === ']' || d === '}') depth.pop();
        i++;
      }
      out += '=_';
      continue;
    }
    out += c;
    i++;
  }
  return out.replace(/,\)/g, ')');
}

export interface Declaration {
  /** The normalised header. */
  header: string;
  /** class, interface, object, fun, val, var, typealias or constructor. */
  keyword: string;
  /** A class's header without its primary constructor, its supertype calls' arguments as `(_)`. */
  shape?: string;
  /** Whether the class header has a primary constructor. */
  hasConstructor?: boolean;
}

/** The header with each top-level parenthesised group at or after start replaced by `(_)`. */
function blankGroups(header: string, start: number): string {
  let out = header.slice(0, start);
  let depth = 0;
  for (const c of header.slice(start)) {
    if (c === '(' && depth++ === 0) out += '(_';
    if (depth === 0) out += c;
    if (c === ')' && --depth === 0) out += ')';
  }
  return out;
}

function declarationOf(raw: string): Declaration | undefined {
  const header = normalizeHeader(raw);
  const keyword = stripAnnotations(raw)
    .split(/[^\w]+/)
    .find((word) => word !== '' && !MODIFIERS.has(word));
  if (keyword === undefined || !DECLARING.has(keyword)) return undefined;
  if (!CLASS_LIKE.has(keyword)) return { header, keyword };
  // `class Name<T>(...)`: the first paren group right after the name is the constructor.
  const match = header.match(new RegExp(`\\b${keyword}\\s?\\w+(<[^(]*?>)?`));
  const nameEnd = (match?.index ?? 0) + (match?.[0].length ?? 0);
  const hasConstructor = match !== null && header[nameEnd] === '(';
  let rest = header.slice(nameEnd);
  if (hasConstructor) {
    let depth = 0;
    let close = 0;
    for (; close < rest.length; close++) {
      if (rest[close] === '(') depth++;
      if (rest[close] === ')' && --depth === 0) break;
    }
    rest = rest.slice(close + 1);
  }
  const shape = blankGroups(header.slice(0, nameEnd) + rest, nameEnd);
  return { header, keyword, shape, hasConstructor };
}

/** Every declaration outside function bodies and initialisers, nested classes' members included. */
export function kotlinDeclarations(source: string): Declaration[] {
  const text = withoutComments(source);
  const declarations: Declaration[] = [];
  let i = 0;
  let statement = '';
  let parens = 0;
  const end = (raw: string) => {
    const declaration = declarationOf(raw);
    if (declaration) declarations.push(declaration);
  };
  while (i < text.length) {
    const c = text[i] as string;
    if (c === '"' || c === "'") {
      const close = stringEnd(text, i);
      statement += text.slice(i, close);
      i = close;
      continue;
    }
    if (c === '(' || c === '[') parens++;
    if (c === ')' || c === ']') parens--;
    if (parens > 0) {
      statement += c;
      i++;
      continue;
    }
    if (c === '{') {
      const declaration = declarationOf(statement);
      if (declaration) declarations.push(declaration);
      statement = '';
      // A class body holds declarations; any other block is code.
      if (declaration && CLASS_LIKE.has(declaration.keyword)) {
        i++;
      } else {
        i = blockEnd(text, i);
      }
      continue;
    }
    if (c === '}' || c === ';' || c === '\n') {
      end(statement);
      statement = '';
      i++;
      continue;
    }
    if (c === '=' && !/[=!<>]/.test(text[i - 1] ?? '') && !/[=>]/.test(text[i + 1] ?? '')) {
      // An initialiser or expression body: the header ends here, the value is code.
      end(statement);
      statement = '';
      i++;
      let depth = 0;
      while (i < text.length && (depth > 0 || text[i] !== '\n')) {
        if (text[i] === '(' || text[i] === '[') depth++;
        if (text[i] === ')' || text[i] === ']') depth--;
        if (text[i] === '{') {
          i = blockEnd(text, i);
        } else if (text[i] === '"' || text[i] === "'") {
          i = stringEnd(text, i);
        } else {
          i++;
        }
      }
      continue;
    }
    statement += c;
    i++;
  }
  end(statement);
  return declarations;
}

/** The entries of each enum class, by name. */
function enumEntries(source: string): Map<string, string[]> {
  const entries = new Map<string, string[]>();
  for (const match of withoutComments(source).matchAll(/\benum\s+class\s+(\w+)[^{]*\{([^;}]*)/g)) {
    entries.set(
      match[1] as string,
      [...(match[2] as string).matchAll(/\b([A-Z_][A-Z0-9_]*)\b/g)].map(
        (item) => item[1] as string,
      ),
    );
  }
  return entries;
}

/** Whether the stub's declaration is one the source makes (a class may leave out its constructor or supertypes). */
function matches(stub: Declaration, real: Declaration): boolean {
  if (stub.keyword !== real.keyword) return false;
  if (stub.header === real.header) return true;
  if (!CLASS_LIKE.has(stub.keyword)) return false;
  // A stub may leave out the constructor, which then cannot pass the source's arguments up.
  if (!stub.hasConstructor && stub.shape === real.shape) return true;
  return (
    real.header.startsWith(stub.header) && /^[(:<]/.test(real.header.slice(stub.header.length))
  );
}

/** Each declaration of the stub that the real source does not make. */
export function stubDrift(stub: string, real: string): string[] {
  const realDeclarations = kotlinDeclarations(real);
  const problems = kotlinDeclarations(stub)
    .filter((declaration) => !realDeclarations.some((candidate) => matches(declaration, candidate)))
    .map((declaration) => `no such declaration: ${declaration.header}`);
  const realEntries = enumEntries(real);
  for (const [name, entries] of enumEntries(stub)) {
    for (const entry of entries) {
      if (!realEntries.get(name)?.includes(entry)) problems.push(`no such entry: ${name}.${entry}`);
    }
  }
  return problems;
}
