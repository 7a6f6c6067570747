import { render, screen } from '@testing-library/react';

import { TestRoot } from '../../../render/test_root';
import { HtmlView } from '@/screens/common_widgets/html_view';

// A paragraph finds its direction from its first strong letter (dir="auto"); a run inside it that
// had a dir of its own would be skipped in that search, and an Arabic sentence whose first words
// are in a link or in bold would be laid out left to right.
test.each([
  ['an Arabic sentence with a link', '<p>للتسجيل في الدورة زوروا <a href="https://quorvel.test">موقعنا</a>.</p>', 'موقعنا'],
  ['an Arabic sentence that starts in bold', '<p><b>ملاحظة:</b> الدرس الأول مجاني.</p>', 'ملاحظة:'],
  ['an English sentence in the Arabic interface', '<p>Visit <a href="https://quorvel.test">our site</a> to register.</p>', 'our site'],
])('%s: the paragraph decides its own direction, the runs inside it follow', (_name, html, run) => {
  render(
    <TestRoot locale="ar">
      <HtmlView html={html} />
    </TestRoot>,
  );
  const inner = screen.getByText(run);
  expect(inner.getAttribute('dir')).toBeNull();
  const paragraph = inner.closest('[dir]');
  expect(paragraph?.getAttribute('dir')).toBe('auto');
  // Every text between the paragraph and the run has no direction of its own.
  expect(paragraph?.querySelectorAll('[dir]')).toHaveLength(0);
});
