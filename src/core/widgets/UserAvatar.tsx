import { useEffect, useState } from 'react';
import './widgets.css';

export interface UserAvatarProps {
  /** A picture to show before everything else (a photo picked just now). */
  localSrc?: string | null;
  /** The record's profile image address. */
  imageUrl?: string | null;
  /** The full name whose first letter stands in when there is no picture. */
  name?: string | null;
  size?: number;
  className?: string;
}

/** The first letter of a name, upper-cased; empty for no name. */
export function nameInitial(name: string | null | undefined): string {
  const first = name?.trim().charAt(0) ?? '';
  return first.toUpperCase();
}

/** A round avatar: the picked photo, else the stored image, else the name's initial. */
export function UserAvatar({ localSrc, imageUrl, name, size = 80, className }: UserAvatarProps) {
  const src = localSrc || imageUrl || null;
  const [failed, setFailed] = useState<string | null>(null);
  useEffect(() => setFailed(null), [src]);
  const showImage = src !== null && failed !== src;
  return (
    <div
      className={className ? `user-avatar ${className}` : 'user-avatar'}
      style={{ width: size, height: size, fontSize: size * 0.45 }}
      data-testid="user-avatar"
    >
      {showImage ? (
        <img src={src} alt="Profile photo" onError={() => setFailed(src)} />
      ) : (
        <span aria-label={name ? `${name} initial` : undefined}>{nameInitial(name)}</span>
      )}
    </div>
  );
}
