/*
 * Pins down how the navigation stack answers back, when a push resolves and what a repeated push
 * does, without React or Ionic. The cases drive a stack through its methods and mostly compare the
 * screen names left on it. Where timing matters, the test holds the resolver of a guard's or a
 * view's promise, so it decides when a question is answered or a transition ends.
 */
import { describe, expect, it } from 'vitest';
import { NavStack } from './navStack';

/** A question that stays open until the test answers it. */
function openQuestion() {
  let answer!: (letGo: boolean) => void;
  let asked = 0;
  const guard = () => {
    asked++;
    return new Promise<boolean>((resolve) => (answer = resolve));
  };
  // The answer is wrapped rather than handed over directly, because the resolver does not exist
  // until the guard has run; calling it earlier throws.
  return { guard, answer: (letGo: boolean) => answer(letGo), asked: () => asked };
}

function stackOf(...screens: string[]) {
  const stack = new NavStack();
  void stack.reset(screens.map((screen) => ({ screen })));
  return stack;
}

const names = (stack: NavStack) => stack.entries.map((e) => e.screen);

describe('back guards', () => {
  it('belong to their entry: a page pushed above a guarded root goes back without asking, the root asks', async () => {
    const stack = stackOf('SelectLanguage');
    let asked = 0;
    stack.setGuard(async () => (asked++, false));
    void stack.push({ screen: 'StartPage' });

    // backAction only names what should happen: after 'pop' the page is still there, so the test
    // removes it before asking about the root.
    expect(await stack.backAction()).toBe('pop');
    expect(asked).toBe(0);
    await stack.pop();
    expect(await stack.backAction()).toBe('stay');
    expect(asked).toBe(1);
  });

  it.each([
    [true, 'exit'],
    [false, 'stay'],
  ] as const)(
    'on the root, a guard answering %s gives %s; without a guard back leaves the app',
    async (letGo, action) => {
      const stack = stackOf('SelectLanguage');
      expect(await stack.backAction()).toBe('exit');
      stack.setGuard(async () => letGo);
      expect(await stack.backAction()).toBe(action);
    },
  );

  it('a guard given by entry id stays with that entry though a page was pushed first', async () => {
    const stack = stackOf('properties');
    const root = stack.top!.id;
    void stack.push({ screen: 'HotelHomePage' });
    // Without an id, setGuard takes the entry on top at that moment, which is now HotelHomePage;
    // the id read before the push aims it at the root.
    stack.setGuard(async () => false, root);

    expect(await stack.backAction()).toBe('pop');
    await stack.pop();
    expect(await stack.backAction()).toBe('stay');
  });

  it('a remover takes away its own guard only, from its own entry', async () => {
    const stack = stackOf('SelectLanguage');
    const removeFirst = stack.setGuard(async () => true);
    stack.setGuard(async () => false);
    // The second guard has replaced the first, so this outdated remover must do nothing; if it
    // cleared the entry, the root would answer 'exit'.
    removeFirst();
    expect(await stack.backAction()).toBe('stay');

    const removeRootGuard = stack.setGuard(async () => false);
    void stack.push({ screen: 'StartPage' });
    stack.setGuard(async () => false);
    // Called while StartPage is on top, it must clear the root's guard and not the top's:
    // StartPage still answers 'stay', and the root, once uncovered, answers 'exit'.
    removeRootGuard();
    expect(await stack.backAction()).toBe('stay');
    await stack.pop();
    expect(await stack.backAction()).toBe('exit');
  });

  it('a second back while the question is open asks nothing again; the first answer decides', async () => {
    const stack = stackOf('SelectLanguage');
    const question = openQuestion();
    stack.setGuard(question.guard);

    const first = stack.backAction();
    // The second back must answer without waiting for the open question; otherwise this await
    // would hang, as the answer is given only afterwards.
    expect(await stack.backAction()).toBe('stay');
    expect(question.asked()).toBe(1);
    question.answer(true);
    expect(await first).toBe('exit');

    // Closed, it asks again on the next back.
    void stack.backAction();
    expect(question.asked()).toBe(2);
  });

  it('a page that is no longer on top when its guard lets go stays; a failing guard keeps the page', async () => {
    const stack = stackOf('SelectLanguage');
    const question = openQuestion();
    stack.setGuard(question.guard);
    const pending = stack.backAction();
    // The question was asked for SelectLanguage. Once StartPage covers it, a yes must neither
    // leave the app nor take the new page away.
    void stack.push({ screen: 'StartPage' });
    question.answer(true);
    expect(await pending).toBe('stay');
    expect(names(stack)).toEqual(['SelectLanguage', 'StartPage']);

    await stack.pop();
    stack.setGuard(() => Promise.reject(new Error('dialog failed')));
    expect(await stack.backAction()).toBe('stay');
  });
});

describe('the root', () => {
  it('stays: a pop on it does nothing, and losing pages in the view never drops it', async () => {
    const stack = stackOf('SelectLanguage');
    let viewed = false;
    expect(await stack.pop('x', () => (viewed = true))).toBe(false);
    expect(viewed).toBe(false);
    expect(stack.canPop()).toBe(false);
    expect(names(stack)).toEqual(['SelectLanguage']);

    void stack.push({ screen: 'StartPage' });
    void stack.push({ screen: 'LogIn' });
    // The argument is the number of entries to keep; zero still keeps one, because the root has to
    // remain.
    stack.truncate(0);
    expect(names(stack)).toEqual(['SelectLanguage']);
  });
});

describe('pushes', () => {
  it('resolve with what the page pops with, once the view has popped it', async () => {
    const stack = stackOf('SelectLanguage');
    const result = stack.push<string>({ screen: 'StartPage' });
    let settled = false;
    void result.then(() => (settled = true));

    let finishView!: () => void;
    const popping = stack.pop('chosen', () => new Promise<void>((resolve) => (finishView = resolve)));
    await Promise.resolve();
    expect(settled).toBe(false);
    finishView();
    await popping;
    expect(await result).toBe('chosen');
  });

  // Each row removes StartPage in a different way and none carries a result, so the waiting caller
  // gets undefined instead of hanging.
  it.each([
    ['a named route', (stack: NavStack) => stack.reset([{ screen: 'properties', args: { tab: 0 } }])],
    ['a replace', (stack: NavStack) => stack.replace({ screen: 'AGORACall' })],
    ['the view losing the page', async (stack: NavStack) => stack.truncate(1)],
  ])('dropped by %s resolve with nothing', async (_, drop) => {
    const stack = stackOf('FirstSplash');
    const dropped = stack.push({ screen: 'StartPage' });
    await drop(stack);
    await expect(dropped).resolves.toBeUndefined();
  });

  it('by a named route: all of them resolve, and the route is alone on the stack', async () => {
    const stack = stackOf('SelectLanguage');
    const pushes = [stack.push({ screen: 'StartPage' }), stack.push({ screen: 'LogIn' })];
    let seenByView: string[] = [];
    // The callback reads the names at the moment it is called, which shows that the stack already
    // holds the new route when the view is told.
    await stack.reset([{ screen: 'properties', args: { tab: 0 } }], () => (seenByView = names(stack)));
    expect(await Promise.all(pushes)).toEqual([undefined, undefined]);
    expect(seenByView).toEqual(['properties']);
    expect(stack.entries).toMatchObject([{ screen: 'properties', args: { tab: 0 } }]);
  });

  it('keep their transition for the way out; a push whose view fails leaves the stack as it was', async () => {
    const stack = stackOf('properties');
    void stack.push({ screen: 'HotelHomePage' }, { transition: 'slide' });
    void stack.push({ screen: 'LogIn' });
    expect(stack.entries.map((e) => e.transition)).toEqual(['standard', 'slide', 'standard']);

    const poppedWith: string[] = [];
    // The callback receives the entry being left: LogIn goes first with 'standard', then
    // HotelHomePage with the 'slide' it was pushed with.
    await stack.pop(undefined, (e) => poppedWith.push(e.transition));
    await stack.pop(undefined, (e) => poppedWith.push(e.transition));
    expect(poppedWith).toEqual(['standard', 'slide']);

    expect(() =>
      stack.push({ screen: 'LogIn' }, {}, () => {
        // The view throws synchronously, so push itself throws rather than returning a rejected
        // promise, and the new entry must be gone afterwards.
        throw new Error('the navigation stack is not mounted');
      }),
    ).toThrow('not mounted');
    expect(names(stack)).toEqual(['properties']);
  });
});

describe('a double tap', () => {
  /** A view whose page transitions run until the test finishes them, as IonNav's do. */
  function slowView() {
    const finishers: (() => void)[] = [];
    let changes = 0;
    const view = () => new Promise<void>((resolve) => (changes++, finishers.push(resolve)));
    return { view, changes: () => changes, finishAll: () => finishers.splice(0).forEach((finish) => finish()) };
  }
  /** Lets every settled promise run its callbacks. */
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  // Each row gives the two screens, whether the first transition ends before the second push, the
  // expected stack and the number of view calls. Only the same screen pushed during its own
  // transition is merged: HotelHomePage twice gives two entries and one view call, but three
  // entries and two calls once the first has settled.
  it.each([
    ['two quick pushes of one screen', 'HotelHomePage', 'HotelHomePage', false, ['properties', 'HotelHomePage'], 1],
    [
      'two quick pushes of different screens',
      'HotelHomePage',
      'Profile',
      false,
      ['properties', 'HotelHomePage', 'Profile'],
      2,
    ],
    [
      'a push after the first has settled',
      'HotelHomePage',
      'HotelHomePage',
      true,
      ['properties', 'HotelHomePage', 'HotelHomePage'],
      2,
    ],
  ] as const)('%s', async (_, first, second, settledBetween, stack, viewChanges) => {
    const nav = stackOf('properties');
    const { view, changes, finishAll } = slowView();
    const firstPush = nav.push<string>({ screen: first }, {}, view);
    if (settledBetween) {
      // The end of a transition reaches the stack through promise callbacks, so they are given a
      // turn of the event loop before the second push.
      finishAll();
      await settle();
    }
    const secondPush = nav.push<string>({ screen: second }, {}, view);
    expect(names(nav)).toEqual(stack);
    expect(changes()).toBe(viewChanges);

    finishAll();
    await nav.pop('top');
    // With three entries each push has its own page, so the first gets 'below' and the second
    // 'top'; with two entries both share one page and get 'top'.
    if (stack.length === 3) await nav.pop('below');
    expect(await firstPush).toBe(stack.length === 3 ? 'below' : 'top');
    // The tap that did nothing shares the page that opened.
    expect(await secondPush).toBe('top');
  });

  it('a page that left before its transition ended can be pushed again', async () => {
    const nav = stackOf('properties');
    const { view, changes } = slowView();
    void nav.push({ screen: 'HotelHomePage' }, {}, view);
    // The first transition is never finished here, so a merge that looked only at running
    // transitions, and not at whether the page is still there, would swallow the next push.
    nav.truncate(1);
    void nav.push({ screen: 'HotelHomePage' }, {}, view);
    expect(names(nav)).toEqual(['properties', 'HotelHomePage']);
    expect(changes()).toBe(2);
  });

  it('without a view a push settles once the code that pushed has run, as the recorder of the tests does', async () => {
    const nav = stackOf('properties');
    void nav.push({ screen: 'Profile' });
    void nav.push({ screen: 'Profile' });
    expect(names(nav)).toEqual(['properties', 'Profile']);
    // One microtask is enough to settle a push without a view: the second push, made in the same
    // run, was merged, while the third adds an entry.
    await Promise.resolve();
    void nav.push({ screen: 'Profile' });
    expect(names(nav)).toEqual(['properties', 'Profile', 'Profile']);
  });
});
