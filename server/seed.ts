import { createHash } from 'node:crypto';

import type { Store } from './db.ts';
import { seedPasswordHash } from './passwords.ts';
import {
  BANNERS,
  BENCH_COURSES,
  BENCH_SUBJECT,
  CATEGORIES,
  COURSES,
  CURRENCY,
  SUBJECTS,
  UNIVERSITIES,
  demoAccounts,
  videoId,
  type SeedCourse,
  type SeedSubject,
} from './seed_data.ts';

// Seeded rows carry fixed dates so that two fresh databases answer the same. Only the password
// salts differ between runs, and they are never answered.
const SEED_TIME = '2026-01-10 09:00:00';

export type SeedOptions = {
  exemptEmail: string;
  /** Adds the benchmark catalogue (a course with 1,000 lessons and one with 10). */
  bench?: boolean;
};

function insertSubject(store: Store, s: SeedSubject, sort: number): void {
  store.run(
    `INSERT INTO subjects (id, title, identifier, education_level, semester, featured, currency, image,
       university_id, category_id, package_name, package_show_status, package_descriptions,
       package_discount_status, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '1', ?, '0', ?)`,
    s.id, s.title, s.identifier, s.educationLevel, s.semester, s.featured, CURRENCY, `img/subject-${s.id}.png`,
    s.universityId, s.categoryId, s.packageName, s.packageDescriptions, sort,
  );
}

function insertCourse(store: Store, c: SeedCourse, sort: number): void {
  store.run(
    `INSERT INTO courses (id, subject_id, title, short_description, price, currency, image, description, type, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'course', ?)`,
    c.id, c.subjectId, c.title, c.shortDescription, c.price, CURRENCY, `img/course-${c.id}.png`, c.description, sort,
  );
  const video = store.db.prepare(
    `INSERT INTO videos (id, course_id, position, title, lesson, minutes, is_free, clip) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  c.videos.forEach((v, i) => {
    video.run(videoId(c.id, i), c.id, i, v.title, v.lesson, v.minutes, v.free ? 1 : 0, v.clip);
  });
  c.notes.forEach((n, i) => {
    store.run(
      `INSERT INTO notes (id, course_id, position, title, short_description, image, attachment) VALUES (?, ?, ?, ?, ?, ?, ?)`,
      n.id, c.id, i, n.title, n.description, n.withImage ? 'img/note.png' : null, `notes/note-${n.id}.pdf`,
    );
  });
}

function seedCatalogue(store: Store): void {
  UNIVERSITIES.forEach((u, i) => {
    store.run('INSERT INTO universities (id, name, image, sort) VALUES (?, ?, ?, ?)', u.id, u.name, `img/university-${u.id}.png`, i);
  });
  CATEGORIES.forEach((c, i) => {
    store.run('INSERT INTO categories (id, name, color, icon, sort) VALUES (?, ?, ?, ?, ?)', c.id, c.name, c.color, `img/category-${c.id}.png`, i);
  });
  SUBJECTS.forEach((s, i) => insertSubject(store, s, i));
  COURSES.forEach((c, i) => insertCourse(store, c, i));
  BANNERS.forEach((b, i) => {
    store.run('INSERT INTO banners (id, title, link, image, sort) VALUES (?, ?, ?, ?, ?)', b.id, b.title, b.link, `img/banner-${b.id}.png`, i);
  });
}

function seedAccounts(store: Store, exemptEmail: string): void {
  const price = new Map(COURSES.map((c) => [c.id, Number(c.price)]));
  demoAccounts(exemptEmail).forEach((a, n) => {
    const qr = `QRV-${a.id}-${createHash('sha256').update(`${a.id}:${a.email}`).digest('hex').slice(0, 10).toUpperCase()}`;
    store.run(
      `INSERT INTO accounts (id, customer_id, name, email, password_hash, phone, institute, qr_code, qr_code_date, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      a.id, `C${a.id}`, a.name, a.email, seedPasswordHash(a.password), a.phone, a.institute, qr, '2026-01-10', SEED_TIME, SEED_TIME,
    );
    if (a.device) {
      store.run('INSERT INTO devices (account_id, device_id, device_name, registered_at) VALUES (?, ?, ?, ?)', a.id, a.device.id, a.device.name, SEED_TIME);
    }
    if (a.courses.length > 0 || a.noteCourses.length > 0) {
      const orderId = `O${a.id}`;
      const subtotal = a.courses.reduce((sum, id) => sum + (price.get(id) ?? 0), 0).toFixed(3);
      store.run(
        `INSERT INTO orders (id, account_id, order_number, order_date, order_time, subtotal, total, discount,
           payment_reference, payment_status, tap_id, order_type, currency)
         VALUES (?, ?, ?, ?, ?, ?, ?, '0.000', ?, 'CAPTURED', ?, 'PAID', ?)`,
        orderId, a.id, `MN${53522 + n}`, `2026-01-${String(10 + n).padStart(2, '0')}`, '18:06:23', subtotal, subtotal,
        `REF${a.id}0001`, `chg_TS0${a.id}`, CURRENCY,
      );
      let sort = 0;
      for (const courseId of a.courses) {
        store.run(
          `INSERT INTO purchases (account_id, course_id, kind, order_id, expires, sort) VALUES (?, ?, 'course', ?, '2026-12-31', ?)`,
          a.id, courseId, orderId, sort++,
        );
      }
      for (const courseId of a.noteCourses) {
        store.run(
          `INSERT INTO purchases (account_id, course_id, kind, order_id, expires, sort) VALUES (?, ?, 'notes', ?, '2026-12-31', ?)`,
          a.id, courseId, orderId, sort++,
        );
      }
    }
    a.bookmarks.forEach((v, i) => {
      store.run('INSERT INTO bookmarks (account_id, video_id, created_at, seq) VALUES (?, ?, ?, ?)', a.id, v, SEED_TIME, i + 1);
    });
    for (const v of a.watched) {
      store.run('INSERT INTO watches (account_id, video_id, watched_at) VALUES (?, ?, ?)', a.id, v, SEED_TIME);
    }
  });
}

function seedBench(store: Store): void {
  insertSubject(store, BENCH_SUBJECT, SUBJECTS.length);
  BENCH_COURSES.forEach((c, i) => insertCourse(store, c, COURSES.length + i));
}

/** Fills an empty database with the sample data; a seeded one is left alone. */
export function seedStore(store: Store, options: SeedOptions): void {
  store.tx(() => {
    if (store.meta('seeded') === undefined) {
      seedCatalogue(store);
      seedAccounts(store, options.exemptEmail);
      store.setMeta('seeded', SEED_TIME);
    }
    if (options.bench && store.meta('bench') === undefined) {
      seedBench(store);
      store.setMeta('bench', SEED_TIME);
    }
  });
}
