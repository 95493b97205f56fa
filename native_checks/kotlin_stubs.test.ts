import { kotlinDeclarations, stubDrift } from './kotlin_stubs';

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
  it.each([
    ['a header as the source writes it', 'fun sendEvent(name: String, body: Bundle? = null) {}'],
    [
      'another layout and annotation',
      '@Suppress("X")\ninline fun Function(name: String,\n  crossinline body: () -> Any?): SyncFunctionComponent = error("")',
    ],
    ['a class without its constructor', 'open class Builder : Base(null)'],
    [
      'a class without constructor and supertypes',
      'open class Builder {\n  class Lost : CodedException(message = "lost")\n}',
    ],
    ['an enum with fewer entries', 'enum class Queues : FunctionQueue { MAIN }'],
  ])('accepts %s', (_, stub) => {
    expect(stubDrift(stub, REAL)).toEqual([]);
  });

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
      'a constructor of other parameters',
      'open class Builder(val converters: TypeConverterProvider?)',
      'open class Builder(val converters:TypeConverterProvider?)',
    ],
  ])('finds %s', (_, stub, header) => {
    expect(stubDrift(stub, REAL)).toEqual([`no such declaration: ${header}`]);
  });

  it('finds an enum entry the source no longer has', () => {
    expect(stubDrift('enum class Queues : FunctionQueue { MAIN, IO }', REAL)).toEqual([
      'no such entry: Queues.IO',
    ]);
  });
});
