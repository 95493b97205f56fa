/*
 * Gives `apiLevelProblems` fixed `javap` listings and checks which calls it reports as needing a
 * higher Android level than the code has made sure of. Its arguments are the listing, the classes
 * to inspect and the minSdk to start from. Both listings hold the same stub, whose annotations
 * carry the required level, followed by a class whose methods call it under different guards.
 * Nothing is compiled here, so the offsets and jump targets in the text must stay consistent when
 * a listing is edited.
 */
import { apiLevelProblems } from './api_levels';

// `javap -v -p` (constant pool and tables left out) of a stub and of this Kotlin:
//   fun guarded() { if (Build.VERSION.SDK_INT >= 33) VibrationAttributes.createForUsage(17) }
//   fun early() { if (Build.VERSION.SDK_INT < 33) return; VibrationAttributes.createForUsage(17) }
//   fun low() { if (Build.VERSION.SDK_INT >= 31) VibrationAttributes.createForUsage(17) }
//   fun bare() { VibrationAttributes.createForUsage(17) }
//   @RequiresApi(33) fun marked() { VibrationAttributes.createForUsage(17) }
//   fun callsMarked() { marked() }
const JAVAP = `public final class android.os.VibrationAttributes
  super_class: #2                         // java/lang/Object
  public static android.os.VibrationAttributes createForUsage(int);
    descriptor: (I)Landroid/os/VibrationAttributes;
    Code:
         0: new           #7                  // class java/lang/RuntimeException
         3: dup
         4: ldc           #9                  // String Stub!
         6: invokespecial #11                 // Method java/lang/RuntimeException."<init>":(Ljava/lang/String;)V
         9: athrow
    RuntimeInvisibleAnnotations:
      0: #25(#26=I#27)
        androidx.annotation.RequiresApi(
          value=33
        )
RuntimeInvisibleAnnotations:
  0: #25(#26=I#31)
    androidx.annotation.RequiresApi(
      value=30
public final class x.G
  super_class: #4                         // java/lang/Object
  public final void guarded();
    descriptor: ()V
    Code:
         0: getstatic     #17                 // Field android/os/Build$VERSION.SDK_INT:I
         3: bipush        33
         5: if_icmplt     14
         8: bipush        17
        10: invokestatic  #23                 // Method android/os/VibrationAttributes.createForUsage:(I)Landroid/os/VibrationAttributes;
        13: pop
        14: return
  public final void early();
    descriptor: ()V
    Code:
         0: getstatic     #17                 // Field android/os/Build$VERSION.SDK_INT:I
         3: bipush        33
         5: if_icmpge     9
         8: return
         9: bipush        17
        11: invokestatic  #23                 // Method android/os/VibrationAttributes.createForUsage:(I)Landroid/os/VibrationAttributes;
        14: pop
        15: return
  public final void low();
    descriptor: ()V
    Code:
         0: getstatic     #17                 // Field android/os/Build$VERSION.SDK_INT:I
         3: bipush        31
         5: if_icmplt     14
         8: bipush        17
        10: invokestatic  #23                 // Method android/os/VibrationAttributes.createForUsage:(I)Landroid/os/VibrationAttributes;
        13: pop
        14: return
  public final void bare();
    descriptor: ()V
    Code:
         0: bipush        17
         2: invokestatic  #23                 // Method android/os/VibrationAttributes.createForUsage:(I)Landroid/os/VibrationAttributes;
         5: pop
         6: return
  public final void marked();
    descriptor: ()V
    Code:
         0: bipush        17
         2: invokestatic  #23                 // Method android/os/VibrationAttributes.createForUsage:(I)Landroid/os/VibrationAttributes;
         5: pop
         6: return
    RuntimeInvisibleAnnotations:
      0: #28(#29=I#30)
        androidx.annotation.RequiresApi(
          value=33
        )
  public final void callsMarked();
    descriptor: ()V
    Code:
         0: aload_0
         1: invokevirtual #33                 // Method marked:()V
         4: return
`;

/**
 * The common end of the expected messages. It names the level the call needs, 33, and not the
 * level found to be sure, so it is the same for a check at 31 as for no check at all.
 */
const HINT = '(guard it with Build.VERSION.SDK_INT >= 33, or @RequiresApi(33))';

describe('calls above minSdk', () => {
  // What is sure depends on the path. In `guarded`, `if_icmplt 14` jumps past the call below 33,
  // so falling through means at least 33; in `early`, `if_icmpge 9` jumps to the call with 33
  // sure, and falling through returns. `marked` may make its call because its own annotation
  // promises 33, and that duty passes to `callsMarked`, which has only minSdk.
  it('finds each call no path has checked the level for, and the callers of a marked method', () => {
    // Classes are named with slashes, though the listing prints `x.G`. The stub's class asks for
    // 30 and its method for 33, and the method's 33 is what counts. Problems come in the order of
    // the methods in the listing.
    expect(apiLevelProblems(JAVAP, ['x/G'], 24)).toEqual([
      `G.low: android/os/VibrationAttributes.createForUsage needs API 33, where only 31 is sure ${HINT}`,
      `G.bare: android/os/VibrationAttributes.createForUsage needs API 33, where only 24 is sure ${HINT}`,
      `G.callsMarked: x/G.marked needs API 33, where only 24 is sure ${HINT}`,
    ]);
  });

  it('finds nothing where minSdk is the level itself', () => {
    // With 33 sure from the start, even `bare` passes, and the check for 31 in `low` does not
    // bring the known level down.
    expect(apiLevelProblems(JAVAP, ['x/G'], 33)).toEqual([]);
  });
});

// kotlinc's code for a version check held in a local (with the stub above):
//   fun local() { val atLeast = Build.VERSION.SDK_INT >= 33; if (atLeast) VibrationAttributes.createForUsage(17) }
//   fun localLow() { val atLeast = Build.VERSION.SDK_INT >= 31; if (atLeast) … }
//   fun localNot() { val old = Build.VERSION.SDK_INT < 33; if (!old) … }
//   fun reused() { var ok = Build.VERSION.SDK_INT >= 33; ok = true; if (ok) … }
const LOCALS = `${JAVAP.slice(0, JAVAP.indexOf('public final class x.G'))}public final class x.L
  super_class: #4                         // java/lang/Object
${['local:33:if_icmplt:ifeq', 'localLow:31:if_icmplt:ifeq', 'localNot:33:if_icmpge:ifne']
  .map((line) => {
    const [name, level, compare, test] = line.split(':');
    return `  public final void ${name}();
    descriptor: ()V
    Code:
         0: getstatic     #17                 // Field android/os/Build$VERSION.SDK_INT:I
         3: bipush        ${level}
         5: ${compare}     12
         8: iconst_1
         9: goto          13
        12: iconst_0
        13: istore_1
        14: iload_1
        15: ${test}          24
        18: bipush        17
        20: invokestatic  #23                 // Method android/os/VibrationAttributes.createForUsage:(I)Landroid/os/VibrationAttributes;
        23: pop
        24: return
`;
  })
  .join('')}  public final void reused();
    descriptor: ()V
    Code:
         0: getstatic     #17                 // Field android/os/Build$VERSION.SDK_INT:I
         3: bipush        33
         5: if_icmplt     12
         8: iconst_1
         9: goto          13
        12: iconst_0
        13: istore_1
        14: iconst_1
        15: istore_1
        16: iload_1
        17: ifeq          26
        20: bipush        17
        22: invokestatic  #23                 // Method android/os/VibrationAttributes.createForUsage:(I)Landroid/os/VibrationAttributes;
        25: pop
        26: return
`;

// Here the comparison first becomes a 1 or 0 in local 1, and a later jump tests that value, so the
// level has to be remembered along with the local. In `local`, 33 or more stores 1, and `ifeq 24`
// skips the call on 0. `localNot` is the reverse: 33 or more stores 0, and `ifne 24` skips the
// call on 1. Both reach the call with 33 sure.
describe('a version check held in a local', () => {
  it('counts where it holds, and not where it checks too low or is written again', () => {
    // `localLow` keeps its link to the check, but that proves only 31. In `reused`, the second
    // `istore_1` at offset 15 replaces the result with a constant 1, so the jump at 17 says
    // nothing about the version and only the minSdk of 24 remains.
    expect(apiLevelProblems(LOCALS, ['x/L'], 24)).toEqual([
      `L.localLow: android/os/VibrationAttributes.createForUsage needs API 33, where only 31 is sure ${HINT}`,
      `L.reused: android/os/VibrationAttributes.createForUsage needs API 33, where only 24 is sure ${HINT}`,
    ]);
  });
});
