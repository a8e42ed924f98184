import type { ReactNode } from 'react';
import { UserAvatar } from './UserAvatar';
import './widgets.css';

export interface FormHeaderProps {
  /** The name the form was opened with; the greeting shows nothing for none. */
  name: string | null | undefined;
  /** The stored record's full name and image for the avatar (absent until the record is read). */
  fullname?: string | null;
  profileImage?: string | null;
  /** One line per entry. */
  title: ReactNode[];
  onBack: () => void;
  /** What stands between the name and "Please enter" (the vehicle form has a blank after the comma). */
  greetingJoin?: string;
}

/** The band across the top of the profile forms: back arrow, avatar, greeting and the form's title. */
export function FormHeader({ name, fullname, profileImage, title, onBack, greetingJoin = ',' }: FormHeaderProps) {
  return (
    <header className="form-header">
      <button type="button" className="app-header__back form-header__back" aria-label="Back" onClick={onBack}>
        <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
          <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill="currentColor" />
        </svg>
      </button>
      <div className="form-header__row">
        <UserAvatar imageUrl={profileImage} name={fullname} size={72} className="form-header__avatar" />
        <div className="form-header__texts">
          <p className="form-header__greeting">{`Hey ${name ?? ''}${greetingJoin}Please enter`}</p>
          <h1 className="form-header__title">
            {title.map((line, i) => (
              <span key={i}>{line}</span>
            ))}
          </h1>
        </div>
      </div>
    </header>
  );
}
