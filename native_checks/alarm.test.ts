// The module's alarm sound and vibration, run on the JVM over stand-ins that log what Android
// is asked (native_checks/stand_ins), at the API levels where the Kotlin takes another branch.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { buildKotlin, type KotlinBuild, ROOT } from './kotlin_build';

/**
 * Set in `beforeAll`, so `scenario` works only inside a running test, not while the tables are
 * being built.
 */
let build: KotlinBuild;

beforeAll(() => {
  build = buildKotlin();
}, 180_000);

/**
 * Runs one named scenario in a JVM of its own and returns its log, a line per entry. Nothing
 * carries over between calls, so each log can count its objects from #1.
 */
function scenario(name: string, sdk: number): string[] {
  const classPath = [
    build.standIns,
    build.classPath[0] as string,
    join(ROOT, 'node_modules', 'kotlin-compiler', 'lib', 'kotlin-stdlib.jar'),
  ];
  // The -D option must stand before the class name, or Java would hand it to the program as an
  // argument. A non-zero exit throws here and fails the test.
  return execFileSync(
    'java',
    [
      '-XX:-UsePerfData',
      `-Dandroid.sdk=${sdk}`,
      '-cp',
      classPath.join(':'),
      'standin.Scenarios',
      name,
    ],
    { encoding: 'utf8' },
  )
    .trim()
    .split('\n');
}

/**
 * The setup lines of a looping sound, in order; the length also serves as an offset into longer
 * logs. The audio attributes must come before `prepare()` to take effect.
 */
const PREPARED = [
  'MediaPlayer#1.<init>()',
  'MediaPlayer#1.setAudioAttributes(AudioAttributes(usage=4, content=4))',
  'MediaPlayer#1.setDataSource(file:///ring.wav)',
  'MediaPlayer#1.setLooping(true)',
  'MediaPlayer#1.setVolume(1.0, 1.0)',
  'MediaPlayer#1.prepare()',
];

describe('the alarm sound', () => {
  it.each([
    [
      26,
      'AudioManager.requestAudioFocus(AudioFocusRequest#1(gain=2, AudioAttributes(usage=4, content=4)))',
      'AudioManager.abandonAudioFocusRequest(AudioFocusRequest#1)',
    ],
    [
      24,
      'AudioManager.requestAudioFocus(OnAudioFocusChangeListener#1, 4, 2)',
      'AudioManager.abandonAudioFocus(OnAudioFocusChangeListener#1)',
    ],
  ])(
    'on API %i: usage alarm, looping, transient focus before it plays, bound 45 s, focus given back at the stop',
    (sdk, request, abandon) => {
      // The whole log is compared, so order counts: focus is asked between `prepare()` and
      // `start()`, and the pending bound is removed before the player stops.
      expect(scenario('play-stop', sdk)).toEqual([
        ...PREPARED,
        request,
        'MediaPlayer#1.start()',
        'Handler.postDelayed(45000)',
        'Handler.removeCallbacks()',
        'MediaPlayer#1.stop()',
        'MediaPlayer#1.release()',
        // A second stop finds nothing playing and gives nothing back.
        abandon,
      ]);
    },
  );

  it('stops by its bound and gives the focus back', () => {
    // Skips nine lines: the six of PREPARED, then the focus request, the start and the posted
    // bound.
    expect(scenario('bound', 26).slice(PREPARED.length + 3)).toEqual([
      '(time passes)',
      'MediaPlayer#1.stop()',
      'MediaPlayer#1.release()',
      'AudioManager.abandonAudioFocusRequest(AudioFocusRequest#1)',
    ]);
  });

  it('a second ring replaces the first: its focus is given back before the new one is asked', () => {
    const log = scenario('replace', 26);
    // The second player is prepared while the first still plays. Were that line absent, `indexOf`
    // would give -1 and the slice just the last line, which fails too.
    expect(log.slice(log.indexOf('MediaPlayer#2.prepare()'))).toEqual([
      'MediaPlayer#2.prepare()',
      'Handler.removeCallbacks()',
      'MediaPlayer#1.stop()',
      'MediaPlayer#1.release()',
      'AudioManager.abandonAudioFocusRequest(AudioFocusRequest#1)',
      'AudioManager.requestAudioFocus(AudioFocusRequest#2(gain=2, AudioAttributes(usage=4, content=4)))',
      'MediaPlayer#2.start()',
      'Handler.postDelayed(20000)',
      'Handler.removeCallbacks()',
      'MediaPlayer#2.stop()',
      'MediaPlayer#2.release()',
      'AudioManager.abandonAudioFocusRequest(AudioFocusRequest#2)',
    ]);
  });

  it('a sound that fails to prepare is released and asks no focus', () => {
    // The first five setup lines are skipped; after the failed `prepare()` there is no start and
    // no posted bound, and the exception still reaches the caller.
    expect(scenario('fail', 26).slice(5)).toEqual([
      'MediaPlayer#1.prepare()',
      'MediaPlayer#1.release()',
      'threw IOException',
    ]);
  });
});

describe('the alarm vibration', () => {
  // Still for 0 ms, vibrating for 500 at amplitude 255, still for 500, then again from index 0.
  // The API 24 call carries the timings without amplitudes.
  const WAVEFORM = 'waveform([0, 500, 500], [0, 255, 0], 0)';
  it.each([
    // Below Android 8, Battery Saver lets ringtone vibrations through, not alarm ones.
    [24, 'Context.VIBRATOR_SERVICE.vibrate([0, 500, 500], 0, AudioAttributes(usage=6, content=4))'],
    [26, `Context.VIBRATOR_SERVICE.vibrate(${WAVEFORM}, AudioAttributes(usage=4, content=4))`],
    [
      31,
      `VibratorManager.defaultVibrator.vibrate(${WAVEFORM}, AudioAttributes(usage=4, content=4))`,
    ],
    [33, `VibratorManager.defaultVibrator.vibrate(${WAVEFORM}, VibrationAttributes(usage=17))`],
  ])(
    'on API %i: the usage Battery Saver lets through, bounded, the bound dropped at a cancel',
    (sdk, vibrate) => {
      // The cancel must reach the same vibrator: for API 31 this cuts the expected call down to
      // `VibratorManager.defaultVibrator`.
      const vibrator = vibrate.slice(0, vibrate.indexOf('.vibrate('));
      expect(scenario('vibrate', sdk)).toEqual([
        vibrate,
        'Handler.postDelayed(45000)',
        'Handler.removeCallbacks()',
        `${vibrator}.cancel()`,
      ]);
    },
  );

  it('stops by its own bound', () => {
    expect(scenario('vibrate-bound', 26).slice(1)).toEqual([
      'Handler.postDelayed(45000)',
      '(time passes)',
      'Context.VIBRATOR_SERVICE.cancel()',
    ]);
  });
});
