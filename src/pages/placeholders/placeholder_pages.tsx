// Temporary stand-ins for pages that later work replaces. Delete each when its real page exists.
import type { ReactNode } from 'react';

export function PlaceholderFrame({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <div className="placeholder-page">
      <header className="placeholder-page__bar">{title}</header>
      <main className="placeholder-page__body">{children}</main>
    </div>
  );
}
