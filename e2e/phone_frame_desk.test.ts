/*
 * Runs the phone frame cases in a window wider than the phone.
 */
import { describePhoneFrame } from './phone_frame';

describePhoneFrame({ width: 1280, height: 900 });
