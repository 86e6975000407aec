// Searches the books' text off the main thread, so typing stays smooth however big the library.
import { TextSearchEngine } from './textSearchEngine';
import type { TextSearchRequest } from './textSearchProtocol';

const engine = new TextSearchEngine();

self.onmessage = (event: MessageEvent<TextSearchRequest>) => {
  void engine.handle(event.data).then((response) => {
    if (response.type === 'find' && response.answer) {
      const { pages, starts, ends } = response.answer;
      self.postMessage(response, { transfer: [pages.buffer, starts.buffer, ends.buffer] });
    } else {
      self.postMessage(response);
    }
  });
};
