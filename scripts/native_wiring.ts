// Reads a local Expo module's two sides, its TypeScript declaration and its Kotlin definition,
// and tells where they do not meet. The Kotlin is the app's own, written in the Expo Modules
// DSL with each function's parameters on the line that opens its body.
import ts from 'typescript';

export interface Member {
  name: string;
  /** True for a Promise-returning member (Kotlin AsyncFunction). */
  async: boolean;
  arity: number;
}

export interface ModuleSide {
  /** The native module name (`requireNativeModule` in TypeScript, `Name` in Kotlin). */
  name: string | undefined;
  members: Member[];
  events: string[];
}

const stringLiteral = /"((?:[^"\\]|\\.)*)"/;

/** The Kotlin module definition: Name, Function/AsyncFunction with their parameters, Events. */
export function kotlinModule(source: string): ModuleSide {
  const constants = new Map<string, string>();
  for (const match of source.matchAll(/\bconst\s+val\s+(\w+)\s*=\s*"([^"]*)"/g)) {
    constants.set(match[1] as string, match[2] as string);
  }
  const name = source.match(/\bName\(\s*"([^"]+)"\s*\)/)?.[1];
  const members: Member[] = [];
  const opening =
    /\b(AsyncFunction|Function)(?:<[^>]*>)?\(\s*"(\w+)"\s*\)\s*(?:Coroutine\s*)?\{([^\n]*)/g;
  for (const match of source.matchAll(opening)) {
    const rest = match[3] as string;
    const arrow = rest.indexOf('->');
    const parameters =
      arrow < 0
        ? []
        : rest
            .slice(0, arrow)
            .split(',')
            .map((parameter) => parameter.trim())
            .filter((parameter) => parameter !== '')
            // A Promise parameter is how a Kotlin async function answers, not an argument.
            .filter((parameter) => !/:\s*Promise\s*$/.test(parameter));
    members.push({
      name: match[2] as string,
      async: match[1] === 'AsyncFunction',
      arity: parameters.length,
    });
  }
  const events: string[] = [];
  for (const match of source.matchAll(/\bEvents\(([^)]*)\)/g)) {
    for (const item of (match[1] as string).split(',').map((part) => part.trim())) {
      if (item === '') continue;
      const literal = item.match(stringLiteral);
      events.push(literal ? (literal[1] as string) : (constants.get(item) ?? item));
    }
  }
  return { name, members, events };
}

function typeMembers(
  declaration: ts.ClassDeclaration | ts.InterfaceDeclaration | ts.TypeLiteralNode,
  sourceFile: ts.SourceFile,
): Member[] {
  const members: Member[] = [];
  for (const member of declaration.members) {
    if (!ts.isMethodDeclaration(member) && !ts.isMethodSignature(member)) continue;
    const returns = member.type?.getText(sourceFile) ?? 'void';
    members.push({
      name: member.name.getText(sourceFile),
      async: /^Promise\s*</.test(returns),
      arity: member.parameters.length,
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
  if (!declaration) return { name, members: [], events: [] };
  let events: string[] = [];
  if (ts.isClassDeclaration(declaration)) {
    const base = declaration.heritageClauses?.flatMap((clause) => clause.types)[0];
    const eventsType = base?.typeArguments?.[0]?.getText(sourceFile);
    const eventsDeclaration = eventsType === undefined ? undefined : declarations.get(eventsType);
    if (eventsDeclaration) {
      events = eventsDeclaration.members.flatMap((member) =>
        member.name ? [member.name.getText(sourceFile)] : [],
      );
    }
  }
  return { name, members: typeMembers(declaration, sourceFile), events };
}

/** Where the TypeScript declaration and the Kotlin definition of one module part ways. */
export function wiringProblems(typescript: ModuleSide, kotlin: ModuleSide): string[] {
  const problems: string[] = [];
  if (typescript.name === undefined) problems.push('TypeScript: no requireNativeModule(name)');
  if (kotlin.name === undefined) problems.push('Kotlin: no Name(...)');
  if (
    typescript.name !== undefined &&
    kotlin.name !== undefined &&
    typescript.name !== kotlin.name
  ) {
    problems.push(`TypeScript requires "${typescript.name}", Kotlin names "${kotlin.name}"`);
  }
  const kind = (member: Member) => (member.async ? 'AsyncFunction' : 'Function');
  for (const member of typescript.members) {
    const native = kotlin.members.find((candidate) => candidate.name === member.name);
    if (!native) {
      problems.push(`${member.name}: declared in TypeScript, missing in Kotlin`);
    } else if (native.async !== member.async) {
      problems.push(`${member.name}: TypeScript wants ${kind(member)}, Kotlin has ${kind(native)}`);
    } else if (native.arity !== member.arity) {
      problems.push(
        `${member.name}: ${member.arity} argument(s) in TypeScript, ${native.arity} in Kotlin`,
      );
    }
  }
  for (const member of kotlin.members) {
    if (!typescript.members.some((candidate) => candidate.name === member.name)) {
      problems.push(`${member.name}: defined in Kotlin, not declared in TypeScript`);
    }
  }
  for (const event of typescript.events) {
    if (!kotlin.events.includes(event)) problems.push(`event ${event}: not in Kotlin's Events`);
  }
  for (const event of kotlin.events) {
    if (!typescript.events.includes(event))
      problems.push(`event ${event}: not declared in TypeScript`);
  }
  return problems;
}
