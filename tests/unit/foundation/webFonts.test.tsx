import type { ReactTestRenderer } from 'react-test-renderer';

import type { UseAppFonts } from '../../../app/fonts.types';

type Loaded = {
  useAppFonts: UseAppFonts;
  facesSettled: Promise<void>;
  React: typeof import('react');
  create: typeof import('react-test-renderer').create;
};

/** A fresh copy of the loader (its faces undeclared), with the React it renders under. */
function freshLoader(): Loaded {
  let loaded: Loaded | undefined;
  jest.isolateModules(() => {
    const fonts = jest.requireActual<typeof import('../../../app/fonts.web')>('../../../app/fonts.web');
    loaded = {
      useAppFonts: fonts.useAppFonts,
      facesSettled: fonts.facesSettled,
      React: jest.requireActual<typeof import('react')>('react'),
      create: jest.requireActual<typeof import('react-test-renderer')>('react-test-renderer').create,
    };
  });
  if (!loaded) throw new Error('the loader did not load');
  return loaded;
}

// The browser's face loader, with the browser's font interface stood in for: the faces
// settle when a row says so. What matters is when the app's first render, its effects and
// the faces' settling fall relative to one another, so the app is rendered as the browser
// renders it (a concurrent root, effects in a task of their own), not inside act().

let mockSettle: (failure?: Error) => void = () => undefined;
jest.mock('../../../ui/fontFaces', () => ({
  canDeclareFaces: () => true,
  declareFontFace: () => ({
    load: () =>
      new Promise<void>((resolve, reject) => {
        mockSettle = (failure) => (failure ? reject(failure) : resolve());
      }),
  }),
}));
jest.mock('../../../app/webFaceFiles', () => ({ FACES: { anuphan: [1, 2] } }));

const nextTask = () => new Promise((done) => setTimeout(done, 0));

type When = 'beforeFirstRender' | 'betweenFirstRenderAndEffects' | 'afterEffects';

const rows: { name: string; when: When; failure?: Error }[] = [
  { name: 'loaded before the first render', when: 'beforeFirstRender' },
  // The first commit's layout effects run in an earlier task than its passive ones: the
  // faces' promise chain settles in between.
  { name: 'loaded between the first render and its effects', when: 'betweenFirstRenderAndEffects' },
  { name: 'loaded after the effects', when: 'afterEffects' },
  {
    name: 'failed between the first render and its effects',
    when: 'betweenFirstRenderAndEffects',
    failure: new Error('font refused'),
  },
];

describe('the web faces gate the app', () => {
  const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  let previous: boolean | undefined;
  beforeAll(() => {
    previous = actEnvironment.IS_REACT_ACT_ENVIRONMENT;
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
  });
  afterAll(() => {
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = previous;
  });

  it.each(rows)('faces $name: the app draws', async ({ when, failure }) => {
    const { useAppFonts, React, create } = freshLoader();

    function App() {
      const [loaded, error] = useAppFonts();
      return loaded || error !== null ? React.createElement('graph') : null;
    }
    function SettleOnFirstCommit() {
      React.useLayoutEffect(() => {
        if (when === 'betweenFirstRenderAndEffects') mockSettle(failure);
      }, []);
      return null;
    }

    if (when === 'beforeFirstRender') {
      mockSettle(failure);
      await nextTask();
    }
    // The browser's kind of root; the option is missing from the renderer's types.
    const concurrent = { createNodeMock: () => null, unstable_isConcurrent: true };
    const renderer: ReactTestRenderer = create(
      React.createElement(React.Fragment, null, React.createElement(App), React.createElement(SettleOnFirstCommit)),
      concurrent,
    );
    const drawn = () => {
      const json = renderer.toJSON();
      return json !== null && !Array.isArray(json) && json.type === 'graph';
    };
    for (let task = 0; task < 5; task += 1) await nextTask();
    if (when === 'afterEffects') {
      expect(renderer.toJSON()).toBeNull();
      mockSettle(failure);
    }
    for (let task = 0; task < 20 && !drawn(); task += 1) await nextTask();
    expect(drawn()).toBe(true);
    renderer.unmount();
  });
});

// The web start renders the app once the faces are settled: a failed face must end the wait
// as a loaded one does, or the page would stay empty.
test.each([
  ['loaded', undefined],
  ['failed', new Error('font refused')],
])('the start waits for the faces and goes on once they have %s', async (_name, failure) => {
  const { facesSettled } = freshLoader();
  let settled = false;
  void facesSettled.then(() => (settled = true));
  await nextTask();
  expect(settled).toBe(false);
  mockSettle(failure);
  await expect(facesSettled).resolves.toBeUndefined();
  expect(settled).toBe(true);
});
