/*
 * Runs the registry, the builder hook, the navigator and its host against the same module-level
 * singletons the app uses, so state carries over unless it is reset after a test. The navigator
 * tells the registry which page is on top; a controller registered or created at that moment
 * belongs to that page and is closed when the page leaves the stack. Tests of stack and ownership
 * rules drive the navigator without rendering, while tests of hooks, classes or mounted pages
 * render a host and wrap stack changes in act.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Controller } from './controller';
import { Navigator } from './navigator';
import { NavigatorHost, usePageLifecycle } from './navigator_host';
import { Overlay } from './overlay';
import type { LifecycleEvent } from './page_lifecycle';
import { Registry } from './registry';
import { useBuilder } from './use_builder';

class CounterController extends Controller {
  count = 0;
  closed = vi.fn();
  /**
   * The spy is called before the base close, and the base call must stay: it runs the disposers
   * and sets the flag behind isClosed, which the tests read.
   */
  override onClose(): void {
    this.closed();
    super.onClose();
  }
}
class OtherController extends Controller {}

afterEach(() => {
  // Emptying the stack first lets each page dispose its own controllers before the registry is
  // reset. It runs in act because a host may still be mounted and rerender. The route table and
  // the key counter survive this reset.
  act(() => Navigator.reset());
  Registry.reset();
});

/**
 * Events reach the log only when a host renders the page, since the subscription is made in an
 * effect. Tests that never render subscribe to the route's lifecycle directly.
 */
function Page({ id, log }: { id: string; log?: LifecycleEvent[] }) {
  usePageLifecycle((event) => log?.push(event));
  return <div>page {id}</div>;
}

describe('registry', () => {
  it('returns the instance already registered for a type', () => {
    const first = Registry.put(new CounterController());
    expect(Registry.put(new CounterController())).toBe(first);
    expect(Registry.find(CounterController)).toBe(first);
  });

  it('disposes a controller put while page P is on top when P leaves the stack', () => {
    Navigator.replaceAll(<Page id="a" />);
    Navigator.push(<Page id="p" />);
    // Owned by page P, the top page at this moment. Popping Q therefore leaves it open, and only
    // the second back, which removes P, closes it.
    const controller = Registry.put(new CounterController());
    Navigator.push(<Page id="q" />);
    Navigator.back();
    expect(controller.closed).not.toHaveBeenCalled();
    Navigator.back();
    expect(controller.closed).toHaveBeenCalledOnce();
    expect(Registry.tryFind(CounterController)).toBeUndefined();
  });

  it('creates a fenix controller anew on its next lookup after disposal', () => {
    let made = 0;
    // Registers the factory alone; nothing is built until the first lookup. The page on top at
    // that lookup owns the instance, not the one on top at registration, and here the stack is
    // still empty.
    Registry.lazyPut(
      CounterController,
      () => {
        made += 1;
        return new CounterController();
      },
      { fenix: true },
    );
    Navigator.replaceAll(<Page id="a" />);
    Navigator.push(<Page id="p" />);
    const first = Registry.find(CounterController);
    Navigator.back();
    expect(first.isClosed).toBe(true);
    // The factory runs a second time, now with page "a" on top, so the count goes from 1 to 2.
    const second = Registry.find(CounterController);
    expect(second).not.toBe(first);
    expect(made).toBe(2);
  });

  it('forgets a lazy controller without fenix once it was disposed', () => {
    Registry.lazyPut(OtherController, () => new OtherController());
    Navigator.replaceAll(<Page id="a" />);
    Navigator.push(<Page id="p" />);
    Registry.find(OtherController);
    Navigator.back();
    // Disposal removed the registration along with the instance, so a later lookup has no factory
    // to fall back on.
    expect(Registry.isRegistered(OtherController)).toBe(false);
  });

  describe('a type declared by its key, first met while a page is on top', () => {
    class Declared extends Controller {
      static readonly registryKey = 'Declared';
      ticks = 0;
    }

    // The two ways an instance can first appear under a declared key: handed over by the caller,
    // or built on lookup. A declaration carries only the key and options, so a lookup has to
    // construct the class it is given, without arguments.
    const meet = {
      put: () => Registry.put(new Declared()),
      lookup: () => Registry.find(Declared),
    };

    it.each([
      ['put', true],
      ['lookup', true],
      ['put', false],
      ['lookup', false],
    ] as const)('first %s, created again after disposal: %s', (how, fenix) => {
      Registry.declare('Declared', { fenix });
      Navigator.replaceAll(<Page id="a" />);
      Navigator.push(<Page id="p" />);
      const first = meet[how]();
      first.ticks = 3;
      // While an instance is live, a second put returns it and the new object is ignored, so the 3
      // ticks are kept.
      expect(Registry.put(new Declared())).toBe(first);
      Navigator.back();
      expect(first.isClosed).toBe(true);

      if (fenix) {
        // twice over: the declaration outlives each disposal, whoever brought the instance
        for (let round = 0; round < 2; round += 1) {
          const again = Registry.find(Declared);
          expect(again).not.toBe(first);
          expect(again.ticks).toBe(0);
          expect(again.isClosed).toBe(false);
          Navigator.push(<Page id="q" />);
          // This instance was created with page "a" on top, so popping "q" would not dispose it;
          // the explicit delete does, and the next round must get a fresh one.
          Registry.delete(Declared);
          Navigator.back();
        }
        return;
      }
      expect(Registry.tryFind(Declared)).toBeUndefined();
      expect(Registry.isRegistered(Declared)).toBe(false);
      // Without fenix the key is free again after disposal, so a new put is accepted as if it were
      // the first.
      const put = Registry.put(new Declared());
      expect(put).not.toBe(first);
      expect(Registry.find(Declared)).toBe(put);
    });

    it('a re-created type put on one page and looked up on the next, after the first went', () => {
      Registry.declare('Declared', { fenix: true });
      Navigator.replaceAll(<Page id="a" />);
      Navigator.push(<Page id="single button" />);
      const put = Registry.put(new Declared());
      Navigator.back();
      Navigator.push(<Page id="two buttons" />);
      expect(() => Registry.find(Declared)).not.toThrow();
      const found = Registry.find(Declared);
      expect(found).not.toBe(put);
      // and the new one goes with the page that was on top when it came
      Navigator.back();
      expect(found.isClosed).toBe(true);
      // The page that owned the found instance is gone, so this lookup builds a third one, owned
      // by page "a".
      expect(Registry.find(Declared).isClosed).toBe(false);
    });
  });

  it('keeps a controller created before any page for the life of the app', () => {
    // With an empty stack the navigator reports no top page, so no route owns this controller and
    // replacing every page leaves it open.
    const controller = Registry.put(new CounterController());
    Navigator.replaceAll(<Page id="a" />);
    Navigator.replaceAll(<Page id="b" />);
    expect(controller.closed).not.toHaveBeenCalled();
  });
});

describe('builder', () => {
  it('rebuilds on a full update and on an update of its own id only', () => {
    const controller = new CounterController();
    const renderedAll = vi.fn();
    const renderedAgency = vi.fn();
    const renders = () => ({ all: renderedAll.mock.calls.length, agency: renderedAgency.mock.calls.length });
    function All() {
      useBuilder(controller);
      renderedAll();
      return null;
    }
    function Agency() {
      useBuilder(controller, 'agency');
      renderedAgency();
      return null;
    }
    render(
      <>
        <All />
        <Agency />
      </>,
    );
    // Each builder has rendered once on mount. Updating "agency" takes only that one to 2,
    // updating "other" reaches no listener, and the full update notifies both, giving 2 and 3.
    act(() => controller.update(['agency']));
    expect(renders()).toEqual({ all: 1, agency: 2 });
    act(() => controller.update(['other']));
    expect(renders()).toEqual({ all: 1, agency: 2 });
    act(() => controller.update());
    expect(renders()).toEqual({ all: 2, agency: 3 });
  });
});

describe('navigator and page lifecycle', () => {
  it('tells a page it was pushed, is visible and active, even though it subscribes after render', () => {
    const log: LifecycleEvent[] = [];
    render(<NavigatorHost />);
    act(() => Navigator.replaceAll(<Page id="a" log={log} />));
    // The navigator moves the lifecycle to active before the page's effect subscribes, so these
    // three events are replayed to the late subscriber in order.
    expect(log).toEqual(['pushed', 'visible', 'active']);
  });

  it('a dialog makes the page beneath inactive, closing it active again but not visible again', () => {
    const log: LifecycleEvent[] = [];
    render(<NavigatorHost />);
    act(() => Navigator.replaceAll(<Page id="a" log={log} />));
    // Drops the events replayed on mount, so the log shows just what the dialog causes.
    log.length = 0;
    const dialog = Overlay.open({ render: () => null });
    // An open overlay changes only the active state of the top page; it stays visible, so no
    // "invisible" is expected here and no "visible" after closing.
    expect(log).toEqual(['inactive']);
    dialog.close();
    expect(log).toEqual(['inactive', 'active']);
  });

  it('a full page above makes the page invisible; closing it makes it visible and active again', () => {
    const log: LifecycleEvent[] = [];
    render(<NavigatorHost />);
    act(() => Navigator.replaceAll(<Page id="a" log={log} />));
    log.length = 0;
    act(() => {
      Navigator.push(<Page id="b" />);
    });
    expect(log).toEqual(['inactive', 'invisible']);
    act(() => {
      Navigator.back();
    });
    // Uncovering a page marks it as pushed again, but that event is not repeated: the log gains
    // only "visible" and "active".
    expect(log).toEqual(['inactive', 'invisible', 'visible', 'active']);
    expect(screen.getByText('page a')).toBeTruthy();
  });

  it('keeps pages below the top mounted, and pops with the result', async () => {
    render(<NavigatorHost />);
    act(() => Navigator.replaceAll(<Page id="a" />));
    let pending: Promise<string | undefined> | undefined;
    // The braces keep the callback from returning the push promise. Given a promise, act would
    // turn asynchronous and wait for one that settles only when the page is popped.
    act(() => {
      pending = Navigator.push<string>(<Page id="b" />);
    });
    expect(screen.getByText('page a').closest('[aria-hidden]')?.getAttribute('aria-hidden')).toBe('true');
    act(() => {
      Navigator.back('picked');
    });
    // The result is delivered before the stack changes; the change then resolves each removed page
    // with undefined, which has no effect on a promise already settled.
    await expect(pending).resolves.toBe('picked');
  });

  it('goes back until a named page, popping every page above it', () => {
    const popped: LifecycleEvent[] = [];
    Navigator.replaceAll(<Page id="a" />, { name: '/' });
    Navigator.push(<Page id="b" />);
    Navigator.top?.lifecycle.subscribe((e) => popped.push(e));
    Navigator.push(<Page id="c" />);
    Navigator.backUntil('/');
    expect(Navigator.stack).toHaveLength(1);
    expect(Navigator.top?.name).toBe('/');
    expect(popped).toContain('popped');
  });

  it('the system back closes the top dialog first, then the page, and leaves the last page', () => {
    Navigator.replaceAll(<Page id="a" />);
    Navigator.push(<Page id="b" />);
    const closed = vi.fn();
    Overlay.open({ render: () => null, onClosed: closed });
    expect(Navigator.handleBack()).toBe(true);
    expect(closed).toHaveBeenCalledOnce();
    expect(Navigator.stack).toHaveLength(2);
    expect(Navigator.handleBack()).toBe(true);
    // With one page left and no overlay there is nothing to close, so the caller gets false and
    // the stack keeps its page.
    expect(Navigator.handleBack()).toBe(false);
    expect(Navigator.stack).toHaveLength(1);
  });

  it('a page whose beneath leads nowhere hands the system back to the platform, after its dialogs', () => {
    Navigator.replaceAll(<Page id="a" />);
    Navigator.push(<Page id="b" />, { backLeavesApp: true });
    Overlay.open({ render: () => null });
    expect(Navigator.handleBack()).toBe(true);
    // The flag is looked at only once no overlay took the back. It returns false without popping,
    // hence the stack still holds two pages.
    expect(Navigator.handleBack()).toBe(false);
    expect(Navigator.stack).toHaveLength(2);
  });

  it('takes one page off wherever it stands, with its controllers, but never the last page', () => {
    Navigator.replaceAll(<Page id="a" />);
    const below = Navigator.top?.key ?? '';
    Navigator.push(<Page id="b" />);
    const middle = Navigator.top;
    // Registered while "b" is on top, so it is closed with "b" even though "c" covers that page by
    // then.
    const controller = Registry.put(new CounterController());
    const events: LifecycleEvent[] = [];
    middle?.lifecycle.subscribe((e) => events.push(e));
    Navigator.push(<Page id="c" />);
    const top = Navigator.top;

    expect(Navigator.remove(middle?.key ?? '')).toBe(true);
    expect(Navigator.stack.map((e) => e.key)).toEqual([below, top?.key]);
    expect(events).toContain('popped');
    expect(controller.closed).toHaveBeenCalledOnce();
    expect(Navigator.remove(middle?.key ?? '')).toBe(false);

    expect(Navigator.remove(top?.key ?? '')).toBe(true);
    // Removing "c" left "a" alone, and the last page is refused even when its key matches.
    expect(Navigator.remove(below)).toBe(false);
    expect(Navigator.stack).toHaveLength(1);
  });

  it('a page with its own back action runs it on the system back, after its dialogs, and stays', () => {
    Navigator.replaceAll(<Page id="a" />);
    const onBack = vi.fn();
    Navigator.push(<Page id="b" />, { onBack });
    Overlay.open({ render: () => null });
    expect(Navigator.handleBack()).toBe(true);
    expect(onBack).not.toHaveBeenCalled();
    expect(Navigator.handleBack()).toBe(true);
    expect(onBack).toHaveBeenCalledOnce();
    // The page's own action replaces the pop: the call counts as handled, and leaving the page is
    // up to that action.
    expect(Navigator.stack).toHaveLength(2);
  });
  it('reports the app going to the background and coming back to the top page', () => {
    const log: LifecycleEvent[] = [];
    Navigator.replaceAll(<Page id="a" />);
    Navigator.top?.lifecycle.subscribe((e) => log.push(e));
    log.length = 0;
    Navigator.setForeground(false);
    Navigator.setForeground(true);
    // Going away, the page loses active and visible before "background" is reported; coming back,
    // "foreground" comes first and the states are restored in reverse.
    expect(log).toEqual(['inactive', 'invisible', 'background', 'foreground', 'visible', 'active']);
  });

  it('opens named routes only', () => {
    Navigator.setRoutes({ '/x': () => <Page id="x" /> });
    Navigator.replaceAllNamed('/x');
    expect(Navigator.top?.name).toBe('/x');
    // The element is built before the push promise is created, so an unknown name throws at once
    // instead of rejecting.
    expect(() => Navigator.pushNamed('/nope')).toThrow();
  });
});

describe('registry declarations by key', () => {
  class DeclaredController extends Controller {
    static readonly registryKey = 'DeclaredController';
  }
  class OnceController extends Controller {
    static readonly registryKey = 'OnceController';
  }

  it('creates a declared fenix controller on lookup, and anew after its page went', () => {
    Registry.declare('DeclaredController', { fenix: true });
    Navigator.replaceAll(<Page id="a" />);
    Navigator.push(<Page id="p" />);
    const first = Registry.find(DeclaredController);
    Navigator.back();
    expect(first.isClosed).toBe(true);
    // The first instance went with page "p", but the fenix declaration stays, so this lookup
    // constructs another.
    expect(Registry.find(DeclaredController)).not.toBe(first);
  });

  it('forgets a declared controller without fenix once it was disposed', () => {
    Registry.declare('OnceController');
    Navigator.replaceAll(<Page id="a" />);
    Navigator.push(<Page id="p" />);
    Registry.find(OnceController);
    Navigator.back();
    expect(Registry.tryFind(OnceController)).toBeUndefined();
  });
});

describe('navigator host', () => {
  it('slides in a pushed page but not one uncovered by a pop', () => {
    const { container } = render(<NavigatorHost />);
    act(() => Navigator.replaceAll(<Page id="a" />));
    act(() => {
      Navigator.push(<Page id="b" />);
    });
    act(() => {
      Navigator.push(<Page id="c" />);
    });
    // Index 1 is page "b", below "c" by now. The enter class depends on the position being above
    // 0, not on being on top, so "b" keeps it while covered.
    const b = container.querySelectorAll('.nav-page')[1];
    expect(b?.classList.contains('nav-page--enter')).toBe(true);
    act(() => {
      Navigator.back();
    });
    // the same element keeps its class: no new animation starts
    expect(container.querySelectorAll('.nav-page')[1]).toBe(b);
    expect(b?.classList.contains('nav-page--enter')).toBe(true);
  });
});
