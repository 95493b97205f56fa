// Holds a local Expo module's two sides together: its TypeScript declaration, read here, and
// its Kotlin definition as the JVM host ran it (native_checks/on_jvm): what each function
// returned and each event carried there.
import ts from 'typescript';

import type { NativeSurface } from './native_surface';

interface Member {
  name: string;
  /** True for a Promise-returning member (Kotlin AsyncFunction). */
  async: boolean;
  /** Each parameter's type as written; an optional one with " | undefined". */
  parameters: string[];
  /** The return type as written, a Promise's value for an async member ("void", "boolean"). */
  returns: string;
}

export interface ModuleSide {
  /** The native module name given to `requireNativeModule`. */
  name: string | undefined;
  members: Member[];
  events: string[];
  /** Each event's payload, key by key with its type, where its listener's parameter is a type literal. */
  eventKeys: Record<string, Record<string, string>>;
}

function typeMembers(
  declaration: ts.ClassDeclaration | ts.InterfaceDeclaration | ts.TypeLiteralNode,
  sourceFile: ts.SourceFile,
): Member[] {
  const members: Member[] = [];
  for (const member of declaration.members) {
    if (!ts.isMethodDeclaration(member) && !ts.isMethodSignature(member)) continue;
    const returns = member.type?.getText(sourceFile) ?? 'void';
    const promised = returns.match(/^Promise\s*<(.*)>$/s)?.[1];
    members.push({
      name: member.name.getText(sourceFile),
      async: promised !== undefined,
      returns: (promised ?? returns).trim(),
      parameters: member.parameters.map(
        (parameter) =>
          (parameter.type?.getText(sourceFile) ?? 'any') +
          (parameter.questionToken ? ' | undefined' : ''),
      ),
    });
  }
  return members;
}

/**
 * The TypeScript side: the name given to `requireNativeModule<T>(name)`, the members of `T`
 * (a declared class or an interface) and the events of its `NativeModule<Events>` base.
 */
export function typescriptModule(source: string, fileName = 'index.ts'): ModuleSide {
  const sourceFile = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true);
  const declarations = new Map<
    string,
    ts.ClassDeclaration | ts.InterfaceDeclaration | ts.TypeLiteralNode
  >();
  let name: string | undefined;
  let typeName: string | undefined;
  const visit = (node: ts.Node): void => {
    if ((ts.isClassDeclaration(node) || ts.isInterfaceDeclaration(node)) && node.name) {
      declarations.set(node.name.text, node);
    } else if (ts.isTypeAliasDeclaration(node) && ts.isTypeLiteralNode(node.type)) {
      declarations.set(node.name.text, node.type);
    } else if (
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === 'requireNativeModule'
    ) {
      const argument = node.arguments[0];
      if (argument && ts.isStringLiteral(argument)) name = argument.text;
      typeName = node.typeArguments?.[0]?.getText(sourceFile);
    }
    ts.forEachChild(node, visit);
  };
  visit(sourceFile);
  const declaration = typeName === undefined ? undefined : declarations.get(typeName);
  if (!declaration) return { name, members: [], events: [], eventKeys: {} };
  let events: string[] = [];
  const eventKeys: Record<string, Record<string, string>> = {};
  if (ts.isClassDeclaration(declaration)) {
    const base = declaration.heritageClauses?.flatMap((clause) => clause.types)[0];
    const eventsType = base?.typeArguments?.[0]?.getText(sourceFile);
    const eventsDeclaration = eventsType === undefined ? undefined : declarations.get(eventsType);
    if (eventsDeclaration) {
      for (const member of eventsDeclaration.members) {
        if (!member.name) continue;
        const event = member.name.getText(sourceFile);
        events.push(event);
        const payload = ts.isMethodSignature(member) ? member.parameters[0]?.type : undefined;
        if (payload && ts.isTypeLiteralNode(payload)) {
          eventKeys[event] = Object.fromEntries(
            payload.members.flatMap((key) =>
              key.name && ts.isPropertySignature(key)
                ? [[key.name.getText(sourceFile), key.type?.getText(sourceFile) ?? 'any']]
                : [],
            ),
          );
        }
      }
    }
  }
  return { name, members: typeMembers(declaration, sourceFile), events, eventKeys };
}

const KOTLIN_TYPES: Record<string, string[]> = {
  string: ['kotlin.String'],
  boolean: ['kotlin.Boolean'],
  // Expo converts a JS number to any of these (an Int truncates).
  number: ['kotlin.Double', 'kotlin.Float', 'kotlin.Int', 'kotlin.Long'],
};

/** Whether a Kotlin parameter takes every value of the TypeScript parameter type. */
export function takes(typescript: string, kotlin: string): boolean {
  const alternatives = typescript.split('|').map((part) => part.trim());
  const nullable = alternatives.some((part) => part === 'null' || part === 'undefined');
  if (nullable && !kotlin.endsWith('?')) return false;
  const values = alternatives.filter((part) => part !== 'null' && part !== 'undefined');
  const base = kotlin.replace(/\?$/, '');
  if (values.length !== 1) return false;
  const value = values[0] as string;
  const element = value.match(/^(?:(\w+)\[\]|(?:ReadonlyArray|Array)<(\w+)>)$/);
  if (element) {
    const inner = base.match(/^kotlin\.(?:collections\.List|Array)<(.+)>$/)?.[1];
    return inner !== undefined && takes((element[1] ?? element[2]) as string, inner);
  }
  return KOTLIN_TYPES[value]?.includes(base) ?? false;
}

/** Whether every value the Kotlin function returns is one the TypeScript return type holds. */
export function gives(typescript: string, kotlin: string): boolean {
  const alternatives = typescript.split('|').map((part) => part.trim());
  const base = kotlin.replace(/\?$/, '');
  if (base === 'kotlin.Unit') {
    return alternatives.every((part) => part === 'void' || part === 'undefined');
  }
  if (kotlin.endsWith('?') && !alternatives.includes('null')) return false;
  const values = alternatives.filter((part) => part !== 'null' && part !== 'undefined');
  return values.length === 1 && takes(values[0] as string, base);
}

/** Whether a value the host saw returned ("kotlin.Boolean", "null") is one TypeScript declares. */
function holds(typescript: string, returned: string): boolean {
  if (returned !== 'null') return gives(typescript, returned);
  return typescript.split('|').some((part) => part.trim() === 'null');
}

/** Where the TypeScript declaration and the Kotlin definition as the host ran it part ways. */
export function wiringProblems(typescript: ModuleSide, native: NativeSurface): string[] {
  const problems: string[] = [];
  if (typescript.name === undefined) problems.push('TypeScript: no requireNativeModule(name)');
  if (native.name === null) problems.push('Kotlin: no Name(...)');
  if (typescript.name !== undefined && native.name !== null && typescript.name !== native.name) {
    problems.push(`TypeScript requires "${typescript.name}", Kotlin names "${native.name}"`);
  }
  const kind = (async: boolean) => (async ? 'AsyncFunction' : 'Function');
  for (const member of typescript.members) {
    const found = native.members.find((candidate) => candidate.name === member.name);
    if (!found) {
      problems.push(`${member.name}: declared in TypeScript, missing in Kotlin`);
    } else if (found.kind !== kind(member.async)) {
      problems.push(
        `${member.name}: TypeScript wants ${kind(member.async)}, Kotlin has ${found.kind}`,
      );
    } else if (found.parameters.length !== member.parameters.length) {
      problems.push(
        `${member.name}: ${member.parameters.length} argument(s) in TypeScript, ${found.parameters.length} in Kotlin`,
      );
    } else {
      if (found.returns.length === 0) {
        problems.push(`${member.name}: never called on the JVM host`);
      }
      for (const returned of found.returns) {
        if (!holds(member.returns, returned)) {
          problems.push(
            `${member.name}: returns ${member.returns} in TypeScript, ${returned} on the JVM host`,
          );
        }
      }
      member.parameters.forEach((type, index) => {
        const kotlin = found.parameters[index] as string;
        if (!takes(type, kotlin)) {
          problems.push(
            `${member.name}: argument ${index + 1} is ${type} in TypeScript, ${kotlin} in Kotlin`,
          );
        }
      });
    }
  }
  for (const member of native.members) {
    if (!typescript.members.some((candidate) => candidate.name === member.name)) {
      problems.push(`${member.name}: defined in Kotlin, not declared in TypeScript`);
    }
  }
  for (const event of typescript.events) {
    if (!native.events.includes(event)) problems.push(`event ${event}: not in Kotlin's Events`);
    if (!native.sent.some((sent) => sent.name === event)) {
      problems.push(`event ${event}: never sent on the JVM host`);
    }
  }
  for (const event of native.events) {
    if (!typescript.events.includes(event))
      problems.push(`event ${event}: not declared in TypeScript`);
  }
  for (const { name, payloads } of native.sent) {
    // expo-modules-core throws for it, on whatever thread sends it.
    if (!native.events.includes(name)) problems.push(`sendEvent("${name}"): not in Events`);
    const declared = typescript.eventKeys[name];
    if (declared === undefined) continue;
    for (const payload of payloads) {
      const keys = Object.keys(payload);
      const wanted = Object.keys(declared);
      if (keys.length !== wanted.length || !wanted.every((key) => keys.includes(key))) {
        problems.push(
          `sendEvent("${name}"): Kotlin sends {${keys.join(', ')}}, TypeScript declares {${wanted.join(', ')}}`,
        );
        continue;
      }
      for (const key of keys) {
        const type = declared[key] as string;
        const kotlin = payload[key] as string;
        if (!holds(type, kotlin)) {
          problems.push(
            `sendEvent("${name}"): ${key} is ${kotlin} in Kotlin, ${type} in TypeScript`,
          );
        }
      }
    }
  }
  return problems;
}
