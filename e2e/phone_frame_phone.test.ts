/*
 * Runs the phone frame cases in a window exactly the phone's width.
 */
import { describePhoneFrame } from './phone_frame';

describePhoneFrame({ width: 412, height: 915 });
