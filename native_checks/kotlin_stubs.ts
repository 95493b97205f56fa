// The stubs held to what they were taken from. The Expo stubs: the declarations a Kotlin file
// makes, read well enough to hold a stub against its source: each declaration's header
// (modifiers, name, type parameters, parameters and their types, return type, supertypes) with
// comments, annotations and layout taken out and every default value written as `=_`, in the
// class it sits in. Bodies and local declarations are skipped. The Android stubs: the level,
// constants and API levels as the reference gives them.
import { readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

import { filesUnder } from '../scripts/files_under';
import { gradleCatalog, ROOT, STUBS } from './kotlin_build';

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
function normalizeHeader(header: string): string {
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
  /** The classes it sits in, outermost first ("Outer.Inner"); "" at the top level. */
  owner: string;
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

function declarationOf(raw: string, owner = ''): Declaration | undefined {
  const header = normalizeHeader(raw);
  const keyword = stripAnnotations(raw)
    .split(/[^\w]+/)
    .find((word) => word !== '' && !MODIFIERS.has(word));
  if (keyword === undefined || !DECLARING.has(keyword)) return undefined;
  if (!CLASS_LIKE.has(keyword)) return { header, keyword, owner };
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
  return { header, keyword, shape, hasConstructor, owner };
}

/** Every declaration outside function bodies and initialisers, nested classes' members included. */
export function kotlinDeclarations(source: string): Declaration[] {
  const text = withoutComments(source);
  const declarations: Declaration[] = [];
  let i = 0;
  let statement = '';
  let parens = 0;
  const owners: string[] = [];
  const end = (raw: string) => {
    const declaration = declarationOf(raw, owners.join('.'));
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
      const declaration = declarationOf(statement, owners.join('.'));
      if (declaration) declarations.push(declaration);
      statement = '';
      // A class body holds declarations; any other block is code.
      if (declaration && CLASS_LIKE.has(declaration.keyword)) {
        const name = declaration.header.match(/\b(?:class|interface|object) ?(\w+)/)?.[1];
        owners.push(name ?? 'Companion');
        i++;
      } else {
        i = blockEnd(text, i);
      }
      continue;
    }
    if (c === '}' || c === ';' || c === '\n') {
      end(statement);
      statement = '';
      // Only a class body's brace is left to close here: other blocks were skipped whole.
      if (c === '}') owners.pop();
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
  if (stub.keyword !== real.keyword || stub.owner !== real.owner) return false;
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

const CORE = join(ROOT, 'node_modules', 'expo-modules-core');
const CORE_SOURCES = join(CORE, 'android', 'src');
/** Classes the sources import from expo-modules-core's prebuilt binaries; no source to hold them to. */
const BINARY = 'binary';

function expoStubProblems(): string[] {
  const stubs = join(STUBS, 'expo-modules-core');
  const sources = filesUnder(CORE_SOURCES, (name) => name.endsWith('.kt'));
  const problems: string[] = [];
  for (const stub of filesUnder(stubs, (name) => name.endsWith('.kt'))) {
    const path = relative(stubs, stub);
    const [sourceSet, ...rest] = path.split(sep);
    if (sourceSet === BINARY) {
      const className = rest.join('.').replace(/\.kt$/, '');
      const imported = sources.some((source) =>
        readFileSync(source, 'utf8').includes(`import ${className}\n`),
      );
      if (!imported) problems.push(`${path}: expo-modules-core no longer imports ${className}`);
      continue;
    }
    let real: string;
    try {
      real = readFileSync(join(CORE_SOURCES, path), 'utf8');
    } catch {
      problems.push(`${path}: no such file in expo-modules-core's android/src`);
      continue;
    }
    for (const problem of stubDrift(readFileSync(stub, 'utf8'), real)) {
      problems.push(`${path}: ${problem}`);
    }
  }
  return problems;
}

/** The version each local module's build.gradle gives a Maven artifact ("androidx.webkit:webkit"). */
function gradleVersions(): Map<string, string> {
  const versions = new Map<string, string>();
  for (const gradle of filesUnder(join(ROOT, 'modules'), (name) => name === 'build.gradle')) {
    for (const match of readFileSync(gradle, 'utf8').matchAll(/"([\w.]+):([\w.-]+):([\w.-]+)"/g)) {
      versions.set(`${match[1]}:${match[2]}`, match[3] as string);
    }
  }
  return versions;
}

/**
 * What the Java stubs must hold to: the first line names the compileSdk the app builds with (or
 * the AndroidX version the module declares), each constant quotes the reference's "Constant
 * Value", each level names the reference page it was read from.
 */
export function androidStubProblems(
  path: string,
  text: string,
  versions: Map<string, string>,
  compileSdk: number,
): string[] {
  const problems: string[] = [];
  const origin = text.split('\n', 1)[0] as string;
  const level = origin.match(/^\/\/ Android API level (\d+)\b/)?.[1];
  const library = origin.match(/^\/\/ (androidx\.[\w.]+) (\d[\w.-]*)\b/);
  if (level !== undefined) {
    if (Number(level) !== compileSdk) {
      problems.push(`${path}: taken from API level ${level}, the app compiles with ${compileSdk}`);
    }
  } else if (library) {
    const [, group, version] = library as unknown as [string, string, string];
    const used = versions.get(`${group}:${group.split('.').pop() as string}`);
    if (used !== undefined && used !== version) {
      problems.push(`${path}: taken from ${group} ${version}, the module builds with ${used}`);
    }
  } else {
    problems.push(`${path}: the first line names neither the API level nor the AndroidX library`);
  }
  text.split('\n').forEach((line, index) => {
    const where = `${path}:${index + 1}`;
    const constant = line.match(/\bstatic final (?:int|long|String) \w+ = ([^;]+);(.*)$/);
    if (constant) {
      const value = constant[1] as string;
      const quoted = (constant[2] as string).match(/\/\/ Constant Value: ("[^"]*"|-?\d+)/)?.[1];
      const same = value.startsWith('"') ? quoted === value : Number(value) === Number(quoted);
      if (!/^(?:"[^"]*"|-?(?:0x[\da-f]+|\d+)L?)$/i.test(value)) {
        // Not a constant (SDK_INT is read at run time).
      } else if (quoted === undefined) {
        problems.push(`${where}: no "// Constant Value: …" as the reference gives it`);
      } else if (!same) {
        problems.push(`${where}: ${value}, the reference gives ${quoted}`);
      }
    }
    const requires = line.match(/@RequiresApi\((?:api = |value = )?(\d+)\)(.*)$/);
    if (requires) {
      const needed = Number(requires[1]);
      if (!/\/\/ developer\.android\.com\/reference\/\S+/.test(requires[2] as string)) {
        problems.push(`${where}: @RequiresApi(${needed}) without its reference page`);
      }
      if (needed > compileSdk) problems.push(`${where}: API ${needed} is above compileSdk`);
    }
  });
  return problems;
}

function androidStubsProblems(): string[] {
  const stubs = join(STUBS, 'android');
  const versions = gradleVersions();
  const compileSdk = Number(gradleCatalog('compileSdk'));
  return filesUnder(stubs, (name) => name.endsWith('.java')).flatMap((stub) =>
    androidStubProblems(relative(stubs, stub), readFileSync(stub, 'utf8'), versions, compileSdk),
  );
}

/** Every stub problem, Expo's and Android's, one line each. */
export function stubProblems(): string[] {
  return [...expoStubProblems(), ...androidStubsProblems()];
}
