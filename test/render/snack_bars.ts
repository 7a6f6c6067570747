import { Shows, type SnackBarController } from '@/screens/common_widgets/shows';

/** Snack bars wait in a queue for 3 seconds each; a test must not find the one of the test before. */
export function closeSnackBarsAfterEach() {
  let spy: jest.SpyInstance<SnackBarController, Parameters<typeof Shows.showSnackBar>>;
  beforeEach(() => {
    spy = jest.spyOn(Shows, 'showSnackBar');
  });
  afterEach(() => {
    for (const r of spy.mock.results) if (r.type === 'return') r.value.close();
    spy.mockRestore();
  });
}
