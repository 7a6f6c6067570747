import type { ModeAnswer } from './envelope.ts';

// The messages this server writes itself for the student, in the language the request asks for
// with its Accept-Language header (the app sends its interface language). Messages are written in
// English where they are raised; the answer is put into Arabic on its way out, by error code.

export type AnswerLanguage = 'en' | 'ar';

/** The first of our two languages in the header's order of preference; English when it names neither. */
export function answerLanguage(acceptLanguage: string | string[] | undefined): AnswerLanguage {
  const header = Array.isArray(acceptLanguage) ? acceptLanguage.join(',') : (acceptLanguage ?? '');
  const ranked = header
    .split(',')
    .map((part, order) => {
      const [tag, ...params] = part.trim().split(';');
      const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
      const weight = q === undefined ? 1 : Number(q.slice(2));
      return { language: tag.trim().toLowerCase().split('-')[0], weight: Number.isFinite(weight) ? weight : 0, order };
    })
    .filter((entry) => entry.weight > 0 && (entry.language === 'ar' || entry.language === 'en'))
    .sort((a, b) => b.weight - a.weight || a.order - b.order);
  return ranked.length > 0 ? (ranked[0].language as AnswerLanguage) : 'en';
}

const arabicMessages: Readonly<Record<string, (answer: ModeAnswer) => string>> = {
  INVALID_CREDENTIALS: () => 'البريد الإلكتروني أو كلمة المرور غير صحيحة.',
  UNKNOWN_EMAIL: () => 'لا يوجد حساب بهذا البريد الإلكتروني.',
  WRONG_PASSWORD: () => 'كلمة المرور القديمة غير صحيحة.',
  UNKNOWN_USER: () => 'لا يوجد حساب بهذا المعرّف.',
  ANOTHER_DEVICE: () => 'هذا الحساب مسجّل على جهاز آخر.',
  BUSY: (answer) => `الخادم مشغول، حاول مرة أخرى بعد ${answer.headers?.['retry-after'] ?? '2'} ثانية.`,
  TOO_MANY_ATTEMPTS: (answer) => `محاولات كثيرة جدًا، حاول مرة أخرى بعد ${answer.headers?.['retry-after'] ?? '60'} ثانية.`,
};

/** The answer with its message in `language`; a message without an Arabic form stays as it is. */
export function inLanguage(answer: ModeAnswer, language: AnswerLanguage): ModeAnswer {
  if (language === 'en') return answer;
  const code = answer.body.ErrorCode;
  const message = typeof code === 'string' && Object.hasOwn(arabicMessages, code) ? arabicMessages[code] : undefined;
  if (!message || !answer.body.ErrorMessage) return answer;
  return { ...answer, body: { ...answer.body, ErrorMessage: message(answer) } };
}
