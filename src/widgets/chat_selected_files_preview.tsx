import { FileText, X } from 'lucide-react';
import { useEffect, useState } from 'react';
import { webPathOf } from '../platform/files';
import type { ChatFile } from '../services/api_chat_service';
import { extensionOf, isPictureName } from '../utils/chat_file_utils';

function BlobPicture({ blob }: { blob: Blob }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    const u = URL.createObjectURL(blob);
    setUrl(u);
    return () => URL.revokeObjectURL(u);
  }, [blob]);
  return url ? <img src={url} alt="" /> : null;
}

/** A picked file on its way: its shown path and name. */
export interface ProcessingFile {
  path: string;
  name: string;
}

/** The strip of picked files above the input row: the ready ones with a remove button, then those still in work. */
export function ChatSelectedFilesPreview({
  processing,
  selectedFiles,
  onRemove,
}: {
  processing: ProcessingFile[];
  selectedFiles: ChatFile[];
  onRemove: (index: number) => void;
}) {
  if (processing.length === 0 && selectedFiles.length === 0) return null;
  return (
    <ul className="chat-files" aria-label="Selected files">
      {selectedFiles.map((f, i) => {
        const picture = isPictureName(f.path);
        // a picked photo's file name is made up on the way; its place in the strip names it
        const name = picture ? `Photo ${i + 1}` : f.path;
        return (
          <li key={`s${i}`} className={`chat-file${picture ? '' : ' is-doc'}`} aria-label={name}>
            {picture ? (
              <BlobPicture blob={f.blob} />
            ) : (
              <span className="chat-file-doc">
                <FileText size={24} aria-hidden="true" />
                <b>{extensionOf(f.path).toUpperCase()}</b>
              </span>
            )}
            <button
              type="button"
              className="chat-file-remove"
              aria-label={`Remove ${picture ? name.toLowerCase() : name}`}
              onClick={() => onRemove(i)}
            >
              <span className="chat-file-remove-dot">
                <X size={12} aria-hidden="true" />
              </span>
            </button>
          </li>
        );
      })}
      {processing.map((p, i) => {
        const picture = isPictureName(p.name);
        return (
          <li
            key={`p${i}`}
            className={`chat-file is-busy${picture ? '' : ' is-doc'}`}
            aria-label={`${p.name}, processing`}
          >
            {picture && <img src={webPathOf(p.path)} alt="" />}
            <span className="chat-file-spinner" aria-hidden="true" />
            {!picture && <b className="chat-file-dots">...</b>}
          </li>
        );
      })}
    </ul>
  );
}
