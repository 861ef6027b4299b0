import { type CompressionAnswer, type CompressionPayload, compressOne } from './chat_file_utils';

// One-shot: shrinks every picture of the payload in order and answers once.
self.onmessage = async (e: MessageEvent<CompressionPayload>) => {
  const answer: CompressionAnswer = [];
  for (const f of e.data.files) answer.push(await compressOne(f.blob));
  (self as unknown as Worker).postMessage(answer);
};
