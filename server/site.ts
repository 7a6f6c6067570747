import type { FastifyInstance, FastifyReply } from 'fastify';

import { ownPagePolicy } from './policies.ts';
import { escapeHtml } from './tracker.ts';

// Stand-ins for the public website and the store pages that the app links to.

const PAGES: Record<string, { title: string; ar: string; en: string }> = {
  '': {
    title: 'QUORVEL Educational Consultancies Co.',
    ar: 'مرحبا بكم في كيورفل للاستشارات التعليمية.',
    en: 'Welcome to QUORVEL Educational Consultancies Co.',
  },
  register: {
    title: 'Create an account — إنشاء حساب',
    ar: 'التسجيل يتم عبر الموقع. هذه صفحة بديلة يقدمها الخادم المحلي.',
    en: 'Accounts are created on the website. This is a stand-in page served by the local server.',
  },
  'page/privacy': {
    title: 'Privacy — الخصوصية',
    ar: 'نحترم خصوصيتكم ولا نشارك بياناتكم مع أي طرف ثالث.',
    en: 'We respect your privacy and never share your data with third parties.',
  },
  'page/terms': {
    title: 'Terms — البنود',
    ar: 'باستخدامك التطبيق فإنك توافق على الشروط والأحكام.',
    en: 'By using the app you agree to the terms and conditions.',
  },
  'app-store': {
    title: 'App Store',
    ar: 'صفحة التطبيق في متجر App Store (صفحة بديلة).',
    en: 'The app on the App Store (stand-in page).',
  },
  'google-play': {
    title: 'Google Play',
    ar: 'صفحة التطبيق في متجر Google Play (صفحة بديلة).',
    en: 'The app on Google Play (stand-in page).',
  },
};

function html(title: string, ar: string, en: string): string {
  const h = escapeHtml;
  return `<!doctype html>
<html lang="ar" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${h(title)}</title>
<style>body{font-family:system-ui,sans-serif;margin:2rem;background:#f4f9ff;color:#282a3a}h1{color:#17467e}</style></head>
<body><h1>${h(title)}</h1><p>${h(ar)}</p><p dir="ltr" lang="en">${h(en)}</p>
<p><a href="/site">QUORVEL</a></p></body></html>`;
}

function sendPage(reply: FastifyReply, page: string): FastifyReply {
  return reply.type('text/html; charset=utf-8').header('content-security-policy', ownPagePolicy(page)).send(page);
}

export function registerSite(app: FastifyInstance): void {
  for (const [path, page] of Object.entries(PAGES)) {
    app.get(path === '' ? '/site' : `/site/${path}`, async (_request, reply) => sendPage(reply, html(page.title, page.ar, page.en)));
  }
  // The target of a subject's share link.
  app.get('/site/subject/:id', async (request, reply) => {
    const { id } = request.params as { id: string };
    return sendPage(reply, html(`Subject ${id}`, `صفحة المادة رقم ${id}.`, `The page of subject ${id}.`));
  });
}
