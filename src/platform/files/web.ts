// Files in a browser: a download through a temporary link, a pick through the file chooser.
import type { FileAccess } from './contract';

export function webFiles(doc: Document = document): FileAccess {
  return {
    save({ name, mimeType, text, bytes }) {
      const url = URL.createObjectURL(new Blob([bytes ? new Uint8Array(bytes) : (text ?? '')], { type: mimeType }));
      const link = doc.createElement('a');
      link.href = url;
      link.download = name;
      link.rel = 'noopener';
      // clicked outside the document: the page frame routes the links in it itself and would swallow the download
      link.click();
      // The download has taken its copy by the next turn.
      setTimeout(() => URL.revokeObjectURL(url), 1000);
      return Promise.resolve(true);
    },
    pick(accept) {
      return new Promise((resolve, reject) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = accept;
        input.style.display = 'none';
        doc.body.append(input);
        const done = () => input.remove();
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          done();
          if (!file) return resolve(undefined);
          file.text().then(resolve, reject);
        }, { once: true });
        input.addEventListener('cancel', () => {
          done();
          resolve(undefined);
        }, { once: true });
        input.click();
      });
    },
  };
}
