/*
 * Mounts the application into `root`, after giving antd-mobile a renderer based on `createRoot`.
 */
import { unstableSetRender } from 'antd-mobile';
import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Application } from '@/pages/Application/application';
import '@/styles/app.css';
import '@/styles/foundation.css';

// antd-mobile's imperative pieces need to be told how React 19 renders.
const roots = new WeakMap<Element | DocumentFragment, Root>();
unstableSetRender((node, container) => {
  // One root per container: a repeated render updates the existing tree instead of creating a
  // second root on the same element.
  let root = roots.get(container);
  if (!root) {
    root = createRoot(container);
    roots.set(container, root);
  }
  root.render(node);
  return async () => {
    // Defers the unmount to a microtask, since React cannot synchronously unmount a root while it
    // is rendering.
    await Promise.resolve();
    root.unmount();
    roots.delete(container);
  };
});

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <StrictMode>
      <Application />
    </StrictMode>,
  );
}
