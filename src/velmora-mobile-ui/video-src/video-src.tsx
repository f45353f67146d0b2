import { useEffect, useState, type VideoHTMLAttributes } from 'react';
import type { Content } from '../../velmora-data/records';
import type { VideoSrcDeps } from './deps';
import { videoSource } from './video-source';

/** Widget `videoSrc`: the source address of a video element for a content item; unset until known. */
export function useVideoSrc(content: Content | undefined, deps: VideoSrcDeps): string | undefined {
  const [src, setSrc] = useState<string>();
  useEffect(() => {
    setSrc(undefined);
    if (!content) return;
    let shown = true;
    let storedUrl: string | undefined;
    void videoSource(content, deps).then((source) => {
      if (source?.stored) storedUrl = source.url;
      if (shown) setSrc(source?.url);
      else if (storedUrl) deps.deviceFile.releaseDisplayUrl(storedUrl);
    });
    return () => {
      shown = false;
      if (storedUrl) deps.deviceFile.releaseDisplayUrl(storedUrl);
    };
  }, [content, deps]);
  return src;
}

export interface VideoSrcProps extends Omit<VideoHTMLAttributes<HTMLVideoElement>, 'src' | 'content'> {
  content: Content;
  deps: VideoSrcDeps;
}

/** A video element whose `src` the `videoSrc` widget sets. */
export function VideoSrc({ content, deps, ...attributes }: VideoSrcProps) {
  const src = useVideoSrc(content, deps);
  return <video data-testid="video-src" {...attributes} src={src} />;
}
