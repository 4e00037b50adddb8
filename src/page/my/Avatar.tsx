import { useState } from 'react';

import { Utils } from '../../core/utils/Utils';

const DEFAULT_HEAD = 'default-head.png';

/** A round avatar; the default picture while it loads, when it fails and when there is no address. */
export function Avatar({ src, size, alt = '' }: { src?: string | null; size: number; alt?: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  const [loaded, setLoaded] = useState<string | null>(null);
  const usable = src && failed !== src ? src : null;
  const fallback = Utils.getImage(DEFAULT_HEAD);
  return (
    <span className="lx-avatar" style={{ width: size, height: size }}>
      {(!usable || loaded !== usable) && <img src={fallback} alt={usable ? '' : alt} />}
      {usable && (
        <img
          key={usable}
          src={usable}
          alt={alt}
          className={loaded === usable ? undefined : 'lx-avatar-loading'}
          onLoad={() => setLoaded(usable)}
          onError={() => setFailed(usable)}
        />
      )}
    </span>
  );
}
