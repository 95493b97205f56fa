/*
 * Checks the stub comparison on source texts held in constants, so no stub folder, compiler or
 * installed package is read. REAL plays the Kotlin source and ANDROID a correct Java stub. The
 * accepting cases expect an empty problem list; the failing ones expect exactly one message, so an
 * extra complaint fails them as well. Both constants are shared by several cases, and an edit to
 * either has to keep the expected headers and messages in step.
 */
import { androidStubProblems, kotlinDeclarations, stubDrift } from './kotlin_stubs';

// Shaped like expo-modules-core's own sources: annotations, defaults, bodies, nested classes.
const REAL = `
package expo.modules.kotlin.objects

/**
 * fun Documented(name: String) is only a comment.
 */
open class Builder(
  @PublishedApi internal val converters: TypeConverterProvider? = module?.converters()?.mergeWithDefault()
) : Base(converters) {
  private var legacy = { emptyMap<String, Any?>() }

  val registry
    get() = appContext.registry

  @JvmName("FunctionWithoutArgs")
  inline fun Function(
    name: String,
    crossinline body: () -> Any?
  ): SyncFunctionComponent {
    val local = "{ not a brace"
    fun helper(): Int = 1
    return SyncFunctionComponent(name, emptyArray(), toReturnType<Any?>()) { body() }
  }

  fun sendEvent(name: String, body: Bundle? = Bundle.EMPTY) {
    emitter?.emit("\${name}}", body)
  }

  fun runOnQueue(queue: Queues) = apply {
    this.queue = queue
  }

  class Lost : CodedException(message = "The context has been lost")
}

enum class Queues : FunctionQueue {
  MAIN,
  DEFAULT
}
`;

describe('Kotlin declarations', () => {
  it('reads the headers outside bodies, without layout, annotations or default values', () => {
    // The order is that of the source, a class before its members. Documented, local and helper
    // are absent because comments are blanked and function bodies skipped whole. The braces inside
    // strings must not count, or the end of a body would be misjudged and later members lost or
    // misplaced. Enum entries have no declaring keyword, so only the header of Queues appears.
    expect(kotlinDeclarations(REAL).map((declaration) => declaration.header)).toEqual([
      'open class Builder(internal val converters:TypeConverterProvider?=_):Base(converters)',
      'private var legacy',
      'val registry',
      'inline fun Function(name:String,crossinline body:()->Any?):SyncFunctionComponent',
      'fun sendEvent(name:String,body:Bundle?=_)',
      'fun runOnQueue(queue:Queues)',
      'class Lost:CodedException(message=_)',
      'enum class Queues:FunctionQueue',
    ]);
  });
});

describe('a stub held against its source', () => {
  // A class may say less than its source in two ways. "open class Builder : Base(null)" matches by
  // shape, since both sides reduce to "open class Builder:Base(_)". A bare "open class Builder"
  // matches as a prefix that the source continues with "(".
  it.each([
    [
      'a header as the source writes it',
      'open class Builder {\n  fun sendEvent(name: String, body: Bundle? = null) {}\n}',
    ],
    [
      'another layout and annotation',
      'open class Builder {\n  @Suppress("X")\n  inline fun Function(name: String,\n    crossinline body: () -> Any?): SyncFunctionComponent = error("")\n}',
    ],
    ['a class without its constructor', 'open class Builder : Base(null)'],
    [
      'a class without constructor and supertypes',
      'open class Builder {\n  class Lost : CodedException(message = "lost")\n}',
    ],
    ['an enum with fewer entries', 'enum class Queues : FunctionQueue { MAIN }'],
  ])('accepts %s', (_, stub) => {
    // The comparison runs one way: what REAL declares and the stub leaves out is no problem.
    expect(stubDrift(stub, REAL)).toEqual([]);
  });

  // A prefix counts only when "(", ":" or "<" follows it in the source: "open class Build" is
  // refused because "er(" comes next. A stub that does write a constructor loses the match by
  // shape, so its parameters must agree.
  it.each([
    [
      'a parameter type the source changed',
      'fun sendEvent(name: String, body: Bundle?) {}',
      'fun sendEvent(name:String,body:Bundle?)',
    ],
    [
      'a default the source does not give',
      'fun runOnQueue(queue: Queues = Queues.MAIN) {}',
      'fun runOnQueue(queue:Queues=_)',
    ],
    [
      'a declaration left only in a comment',
      'fun Documented(name: String) {}',
      'fun Documented(name:String)',
    ],
    [
      'a removed modifier',
      'fun Function(name: String, crossinline body: () -> Any?): SyncFunctionComponent {}',
      'fun Function(name:String,crossinline body:()->Any?):SyncFunctionComponent',
    ],
    [
      'another supertype',
      'class Lost : Exception(message = "x")',
      'class Lost:Exception(message=_)',
    ],
    ['a class of another name', 'open class Build', 'open class Build'],
    [
      'a member of another class',
      'enum class Queues : FunctionQueue {\n  MAIN;\n  fun runOnQueue(queue: Queues) {}\n}',
      'fun runOnQueue(queue:Queues)',
    ],
    [
      'a member at the top level',
      'fun sendEvent(name: String, body: Bundle? = null) {}',
      'fun sendEvent(name:String,body:Bundle?=_)',
    ],
    [
      'a constructor of other parameters',
      'open class Builder(val converters: TypeConverterProvider?)',
      'open class Builder(val converters:TypeConverterProvider?)',
    ],
  ])('finds %s', (_, stub, header) => {
    // The message carries the normalised header, so a default shows as "=_" whatever its value.
    expect(stubDrift(stub, REAL)).toEqual([`no such declaration: ${header}`]);
  });

  it('finds an enum entry the source no longer has', () => {
    // The enum's header matches here; entries are compared separately, and leaving out DEFAULT is
    // allowed.
    expect(stubDrift('enum class Queues : FunctionQueue { MAIN, IO }', REAL)).toEqual([
      'no such entry: Queues.IO',
    ]);
  });
});

const ANDROID = `// Android API level 37, from the Android reference: only what the app's modules use.
package android.os;

@RequiresApi(31) // developer.android.com/reference/android/os/VibratorManager
public abstract class VibratorManager {
  public static final int USAGE_ALARM = 17; // Constant Value: 17 (0x00000011)
  public static final String SERVICE = "vibrator_manager"; // Constant Value: "vibrator_manager"
}
`;

describe('an Android stub held to the reference', () => {
  // Consulted only when a stub's first line names an AndroidX library: "androidx.webkit" is looked
  // up as "androidx.webkit:webkit".
  const versions = new Map([['androidx.webkit:webkit', '1.14.0']]);

  it('accepts the level the app compiles with, quoted constants and sourced levels', () => {
    expect(androidStubProblems('V.java', ANDROID, versions, 37)).toEqual([]);
  });

  // Each pair is one edit to ANDROID. The semicolon in "= 17;" confines the change to the declared
  // value, leaving the quoted 17 to disagree with it.
  it.each([
    [
      'another API level',
      ['37', '36'],
      'V.java: taken from API level 36, the app compiles with 37',
    ],
    ['a wrong constant', ['= 17;', '= 16;'], 'V.java:6: 16, the reference gives 17'],
    [
      'a wrong text',
      ['= "vibrator_manager";', '= "vibrator";'],
      'V.java:7: "vibrator", the reference gives "vibrator_manager"',
    ],
    [
      'a constant without its quote',
      [' // Constant Value: 17 (0x00000011)', ''],
      'V.java:6: no "// Constant Value: …" as the reference gives it',
    ],
    [
      'a level without its page',
      [' // developer.android.com/reference/android/os/VibratorManager', ''],
      'V.java:4: @RequiresApi(31) without its reference page',
    ],
    [
      'a level above compileSdk',
      ['@RequiresApi(31)', '@RequiresApi(38)'],
      'V.java:4: API 38 is above compileSdk',
    ],
    [
      'another AndroidX version',
      [
        'Android API level 37, from the Android reference',
        'androidx.webkit 1.13.0, from the AndroidX reference',
      ],
      'V.java: taken from androidx.webkit 1.13.0, the module builds with 1.14.0',
    ],
  ])('finds %s', (_, [from, to], problem) => {
    // With a string pattern, replace changes the first occurrence only. If the pattern no longer
    // occurs, the text stays correct, the list is empty and the case fails.
    expect(
      androidStubProblems('V.java', ANDROID.replace(from as string, to as string), versions, 37),
    ).toEqual([problem]);
  });
});
