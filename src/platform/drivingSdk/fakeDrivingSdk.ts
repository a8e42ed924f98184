// A recording transport for tests: answers are scripted per method; every call is kept.
import { NATIVE_TO_APP_CHANNEL } from './channelNames';
import { deliverNativeCall, MissingPluginException, type ChannelReply, type ChannelTransport } from './MethodChannel';
import type { RecordedCall } from './DrivingSdkWeb';

export type FakeAnswer = (args: unknown) => unknown;

/**
 * Answers are looked up at call time, so a test may add or replace entries after creation.
 */
export function createFakeDrivingSdk(answers: Record<string, FakeAnswer> = {}): ChannelTransport & {
  calls: RecordedCall[];
  answers: Record<string, FakeAnswer>;
  deliver(method: string, args?: unknown): Promise<ChannelReply>;
} {
  const calls: RecordedCall[] = [];
  return {
    calls,
    answers,
    async invoke(channel, method, args) {
      // Recorded before the answer is looked up, so a call that rejects for want of an answer is
      // kept too.
      calls.push({ channel, method, arguments: args });
      const answer = answers[method];
      if (!answer) throw new MissingPluginException(`No implementation found for method ${method}`);
      return answer(args);
    },
    // Plays the native side's call into the app; it touches neither `answers` nor `calls`.
    deliver: (method, args) => deliverNativeCall(NATIVE_TO_APP_CHANNEL, { method, arguments: args }),
  };
}
