import { useEffect, useState, type ReactNode } from 'react';
import type { DocumentsFolder } from '../../platform/documents';
import { ds } from '../../platform/scale';
import { chatColors } from './chatLook';
import { chatTexts as t } from './texts';
import { videoPlayerViewLook } from './chatLook';
import { appType } from '../../core/app/tokens';

/**
 * Plays a file of the documents folder in a loop from its start, as soon as it can. The address of
 * the file is given back when the view goes.
 */
export function VideoPlayerView({
  documents,
  name,
}: {
  documents: DocumentsFolder;
  name: string;
}): ReactNode {
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    let live = true;
    let made: string | undefined;
    void documents.fileUrl(name).then((address) => {
      made = address;
      if (live) setUrl(address);
      else if (address) documents.releaseFileUrl(address);
    });
    return () => {
      live = false;
      if (made) documents.releaseFileUrl(made);
    };
  }, [documents, name]);
  if (!url) return null;
  return (
    <video
      data-testid="chat-video-player"
      src={url}
      autoPlay
      loop
      playsInline
      controls
      style={{ width: '100%', height: '100%', objectFit: 'contain', background: chatColors.videoGround }}
    />
  );
}

/** The local copy of a chat video, full screen, over everything; the close mark or back leaves. */
export function LocalVideoPage({
  documents,
  name,
  onClose,
}: {
  documents: DocumentsFolder;
  name: string;
  onClose: () => void;
}): ReactNode {
  return (
    <div
      data-testid="local-video-page"
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 1100,
        background: chatColors.videoGround,
        display: 'flex',
      }}
    >
      <VideoPlayerView documents={documents} name={name} />
      <button
        type="button"
        aria-label={t.videoBack}
        onClick={onClose}
        style={{
          position: 'absolute',
          top: ds.w(12),
          left: ds.w(12),
          width: ds.w(36),
          height: ds.w(36),
          border: 'none',
          borderRadius: '50%',
          background: videoPlayerViewLook.closeButton,
          color: chatColors.onVideo,
          fontSize: ds.sp(appType.headline),
          cursor: 'pointer',
        }}
      >
        ×
      </button>
    </div>
  );
}
