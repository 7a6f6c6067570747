import { render, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { MyApp } from '@/main';
import { keyValueStore } from '@/utils/key_value_store';

/** Draws `ui` inside the application root, once the root is in the given language. */
export async function renderInApp(ui: ReactElement, language: 'ar' | 'en' = 'ar') {
  await keyValueStore.setValue('defaultLanguage', language);
  const result = await render(<MyApp>{ui}</MyApp>);
  await waitFor(() => expect(MyApp.of().currentLocale).toBe(language));
  return result;
}

/** A router whose calls are recorded. */
export function mockRouter() {
  return {
    navigate: jest.fn(),
    push: jest.fn(),
    replace: jest.fn(),
    back: jest.fn(),
    canGoBack: jest.fn(() => false),
  };
}

