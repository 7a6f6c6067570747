// The sample catalogue and demo accounts. Plain data with no imports, so that the media
// generator (scripts/make-sample-media.mjs) can draw one picture per entity from the same list.
// Texts are Arabic or English on purpose: the backend has no language parameter and real
// catalogues mix both.

export type ClipName = 'a' | 'b' | 'c';

/** Each lesson clip lasts a minute: long enough to seek, resume and change quality in. */
export const CLIPS: Record<ClipName, { seconds: number; color: string; label: string }> = {
  a: { seconds: 60, color: '0x1f5f8b', label: 'Clip A' },
  b: { seconds: 60, color: '0x2e7d32', label: 'Clip B' },
  c: { seconds: 60, color: '0x6a1b9a', label: 'Clip C' },
};

/**
 * Every clip in two forms: WebM (VP8/Opus) for browsers such as Chromium that play no H.264, and
 * MP4 (H.264/AAC) for Apple's players, which play no WebM.
 */
export type MediaFormat = 'webm' | 'mp4';
export const MEDIA_FORMATS: readonly MediaFormat[] = ['webm', 'mp4'];

/** Quality label → frame size of the generated file (kept tiny on purpose). */
export const QUALITIES: { label: string; width: number; height: number }[] = [
  { label: '720p', width: 320, height: 180 },
  { label: '360p', width: 240, height: 136 },
  { label: '240p', width: 160, height: 90 },
];

export function clipPath(clip: ClipName, quality: string, format: MediaFormat = 'webm'): string {
  return `video/${clip}-${quality}.${format}`;
}

export type SeedUniversity = { id: string; name: string; subtitle: string; color: string };
export type SeedCategory = { id: string; name: string; color: string };
export type SeedSubject = {
  id: string;
  title: string;
  identifier: string;
  educationLevel: string;
  semester: string;
  featured: string;
  universityId: string;
  categoryId: string;
  packageName: string;
  packageDescriptions: string;
};
export type SeedVideo = { title: string; lesson: string; minutes: number; free: boolean; clip: ClipName };
export type SeedNote = { id: string; title: string; description: string | null; withImage: boolean };
export type SeedCourse = {
  id: string;
  subjectId: string;
  title: string;
  shortDescription: string;
  price: string;
  /** HTML; "{{site}}" stands for the website address of the running server. */
  description: string | null;
  videos: SeedVideo[];
  notes: SeedNote[];
};
export type SeedBanner = { id: string; title: string; link: string | null; color: string };
export type SeedAccount = {
  id: string;
  name: string;
  email: string;
  password: string;
  phone: string;
  institute: string;
  /** Registered device id, if any. */
  device: { id: string; name: string } | null;
  courses: string[];
  noteCourses: string[];
  bookmarks: string[];
  watched: string[];
  /** What the account is for, printed by `npm start`. */
  role: string;
};

export const CURRENCY = 'KWD';

export const UNIVERSITIES: SeedUniversity[] = [
  { id: '1', name: 'جامعة الكويت', subtitle: 'Kuwait University', color: '#17467E' },
  { id: '2', name: 'Gulf University for Science and Technology', subtitle: 'GUST', color: '#009CDC' },
  { id: '3', name: 'الجامعة الأمريكية في الكويت', subtitle: 'American University of Kuwait', color: '#028C2B' },
  { id: '4', name: 'المدارس الثانوية', subtitle: 'High Schools', color: '#8E44AD' },
];

export const CATEGORIES: SeedCategory[] = [
  { id: '1', name: 'الرياضيات', color: '#17467E' },
  { id: '2', name: 'Physics', color: '#6BCFF8' },
  { id: '3', name: 'الكيمياء', color: '#028C2B' },
  { id: '4', name: 'Computer Science', color: '#009CDC' },
  { id: '5', name: 'اللغة الإنجليزية', color: '#E67E22' },
  { id: '6', name: 'Accounting', color: '#8E44AD' },
];

function subject(
  id: string,
  title: string,
  universityId: string,
  categoryId: string,
  level: string,
  semester: string,
  packageName: string,
): SeedSubject {
  return {
    id,
    title,
    identifier: `SUB-${id}`,
    educationLevel: level,
    semester,
    featured: id === '11' || id === '13' ? '1' : '0',
    universityId,
    categoryId,
    packageName,
    packageDescriptions: `${packageName} — جميع الدورات والمذكرات في مكان واحد / all courses and notes in one place`,
  };
}

export const SUBJECTS: SeedSubject[] = [
  subject('11', 'رياضيات-تفاضل وتكامل-السنة الأولى', '1', '1', 'السنة الأولى', 'الفصل الأول', 'باقة التفاضل والتكامل'),
  subject('12', 'فيزياء-ميكانيكا-السنة الأولى', '1', '2', 'السنة الأولى', 'الفصل الأول', 'باقة الميكانيكا'),
  subject('13', 'Computer Science-Programming in Python-Year 1', '2', '4', 'Year 1', 'Fall', 'Python package'),
  subject('14', 'Accounting-Financial Accounting-Year 2', '2', '6', 'Year 2', 'Spring', 'Accounting package'),
  subject('15', 'English-Academic Writing-Year 1', '3', '5', 'Year 1', 'Fall', 'Writing package'),
  subject('16', 'كيمياء-الكيمياء العضوية-السنة الثانية', '3', '3', 'السنة الثانية', 'الفصل الثاني', 'باقة الكيمياء العضوية'),
  subject('17', 'رياضيات-جبر-الصف الثاني عشر', '4', '1', 'الصف الثاني عشر', 'الفصل الأول', 'باقة الجبر'),
  subject('18', 'Physics-Electricity', '4', '2', 'Grade 12', 'Spring', 'Electricity package'),
  subject('19', 'Chemistry', '4', '3', 'Grade 11', 'Fall', 'Chemistry package'),
  subject('20', 'برمجة-هياكل البيانات-السنة الثانية', '1', '4', 'السنة الثانية', 'الفصل الثاني', 'باقة هياكل البيانات'),
];

// Nominal lesson lengths, cycled; they give durations such as "12M" and "1H 5M".
const MINUTES = [12, 65, 8, 45, 20, 33, 90, 15];
const CLIP_CYCLE: ClipName[] = ['a', 'b', 'c'];

/** `count` lessons, playing the clips in turn. `free` says which positions are free to watch. */
function lessons(count: number, arabic: boolean, topics: string[], free: (i: number) => boolean): SeedVideo[] {
  return Array.from({ length: count }, (_, i) => {
    const n = i + 1;
    const topic = topics[i % topics.length];
    const unit = Math.floor(i / 5) + 1;
    return {
      title: arabic ? `الدرس ${n}: ${topic}` : `Lesson ${n}: ${topic}`,
      lesson: arabic ? `الوحدة ${unit}` : `Unit ${unit}`,
      minutes: MINUTES[i % MINUTES.length],
      free: free(i),
      clip: CLIP_CYCLE[i % CLIP_CYCLE.length],
    };
  });
}

const firstFree = (k: number) => (i: number) => i < k;
const allPaid = () => false;
const allFree = () => true;
// Paid lessons first, free ones after: the playlist must cope with playable videos that do not lead.
const paidThenFree = (k: number) => (i: number) => i >= k;

function describe(title: string, points: string[], arabic: boolean): string {
  const items = points.map((p) => `<li>${p}</li>`).join('');
  return arabic
    ? `<h3>عن الدورة</h3><p>${title}: شرح مبسط مع أمثلة محلولة.</p><ul>${items}</ul>` +
        `<p>للتسجيل وللمزيد من المعلومات زوروا <a href="{{site}}/register">موقعنا</a>.</p>`
    : `<h3>About this course</h3><p>${title}: clear explanations with worked examples.</p><ul>${items}</ul>` +
        `<p>To enrol or learn more, visit <a href="{{site}}/register">our website</a>.</p>`;
}

function notes(courseId: string, titles: [string, string | null][]): SeedNote[] {
  return titles.map(([title, description], i) => ({
    id: `${courseId}${String(i + 1).padStart(2, '0')}`,
    title,
    description,
    withImage: i % 2 === 0,
  }));
}

const CALCULUS = ['مقدمة', 'النهايات', 'الاتصال', 'المشتقات', 'قواعد الاشتقاق', 'التكامل', 'التطبيقات'];
const MECHANICS = ['Introduction', 'Vectors', 'Kinematics', "Newton's laws", 'Work and energy', 'Momentum'];
const PYTHON = ['Setup', 'Variables', 'Conditions', 'Loops', 'Functions', 'Lists', 'Dictionaries', 'Files'];

export const COURSES: SeedCourse[] = [
  {
    id: '101',
    subjectId: '11',
    title: 'التفاضل والتكامل 1 — الشرح الكامل',
    shortDescription: 'الدورة الشاملة لمادة التفاضل والتكامل 1',
    price: '25.000',
    description: describe('التفاضل والتكامل 1', ['النهايات والاتصال', 'المشتقات وتطبيقاتها', 'التكامل المحدد'], true),
    videos: lessons(42, true, CALCULUS, firstFree(3)),
    notes: notes('101', [
      ['ملخص النهايات', 'أهم القوانين مع أمثلة'],
      ['ملخص المشتقات', 'قواعد الاشتقاق'],
      ['Past exams 2024', null],
    ]),
  },
  {
    id: '102',
    subjectId: '11',
    title: 'حل اختبارات التفاضل السابقة',
    shortDescription: 'حل نماذج الاختبارات',
    price: '10.000',
    description: describe('حل الاختبارات', ['اختبار منتصف الفصل', 'الاختبار النهائي'], true),
    videos: lessons(6, true, ['الاختبار الأول', 'الاختبار الثاني', 'الاختبار النهائي'], paidThenFree(2)),
    notes: [],
  },
  {
    id: '103',
    subjectId: '12',
    title: 'Mechanics: Motion and Forces',
    shortDescription: 'First-year mechanics from vectors to momentum',
    price: '20.000',
    description: describe('Mechanics', ['Kinematics in one and two dimensions', "Newton's laws", 'Energy'], false),
    videos: lessons(8, false, MECHANICS, firstFree(2)),
    notes: notes('103', [
      ['Formula sheet', 'Every formula of the course'],
      ['Worked problems', 'Chapter 1 to 4'],
    ]),
  },
  {
    id: '104',
    subjectId: '12',
    title: 'الميكانيكا — مراجعة نهائية',
    shortDescription: 'مراجعة شاملة قبل الاختبار النهائي',
    price: '8.000',
    description: null,
    videos: lessons(5, true, ['مراجعة الحركة', 'مراجعة القوى', 'مراجعة الطاقة'], allPaid),
    notes: [],
  },
  {
    id: '105',
    subjectId: '13',
    title: 'Python from Zero',
    shortDescription: 'Programming fundamentals with Python 3',
    price: '30.000',
    description: describe('Python from Zero', ['Variables and types', 'Control flow', 'Functions and files'], false),
    videos: lessons(10, false, PYTHON, firstFree(1)),
    notes: notes('105', [
      ['Cheat sheet', 'Syntax on one page'],
      ['Exercises', 'With solutions'],
    ]),
  },
  {
    id: '106',
    subjectId: '13',
    title: 'Python Projects',
    shortDescription: 'Four small projects',
    price: '15.000',
    description: describe('Python Projects', ['A calculator', 'A quiz game', 'A file organiser'], false),
    videos: lessons(4, false, ['Calculator', 'Quiz game', 'File organiser', 'Web scraper'], paidThenFree(2)),
    notes: [],
  },
  {
    id: '107',
    subjectId: '14',
    title: 'Financial Accounting 1',
    shortDescription: 'Journal entries, ledgers and statements',
    price: '20.000',
    description: describe('Financial Accounting 1', ['The accounting equation', 'Adjusting entries'], false),
    videos: lessons(6, false, ['Basics', 'Journal', 'Ledger', 'Trial balance'], firstFree(2)),
    notes: [],
  },
  {
    id: '108',
    subjectId: '15',
    title: 'Academic Writing Essentials',
    shortDescription: 'Paragraphs, essays and citations',
    price: '0.000',
    description: describe('Academic Writing', ['Thesis statements', 'Paragraph structure', 'Citations'], false),
    videos: lessons(5, false, ['Thesis', 'Paragraphs', 'Essays', 'Citations'], allFree),
    notes: [],
  },
  {
    id: '109',
    subjectId: '16',
    title: 'الكيمياء العضوية 1',
    shortDescription: 'الهيدروكربونات والمجموعات الوظيفية',
    price: '22.000',
    description: describe('الكيمياء العضوية 1', ['الألكانات', 'الألكينات', 'المجموعات الوظيفية'], true),
    videos: lessons(7, true, ['مقدمة', 'الألكانات', 'الألكينات', 'الألكاينات'], firstFree(1)),
    notes: [],
  },
  {
    id: '110',
    subjectId: '17',
    title: 'الجبر للصف الثاني عشر',
    shortDescription: 'منهج الجبر كاملا',
    price: '18.000',
    description: describe('الجبر', ['المعادلات', 'المتباينات', 'الدوال'], true),
    videos: lessons(12, true, ['المعادلات', 'المتباينات', 'الدوال', 'المصفوفات'], firstFree(2)),
    notes: notes('110', [['ملخص الجبر', 'للصف الثاني عشر']]),
  },
  {
    id: '111',
    subjectId: '18',
    title: 'Electricity and Magnetism',
    shortDescription: 'Charges, circuits and fields',
    price: '16.000',
    description: describe('Electricity and Magnetism', ["Coulomb's law", 'Circuits', 'Magnetic fields'], false),
    videos: lessons(6, false, ['Charges', 'Fields', 'Circuits', 'Magnetism'], firstFree(2)),
    notes: [],
  },
  {
    id: '112',
    subjectId: '19',
    title: 'Chemistry Basics',
    shortDescription: 'Coming soon',
    price: '12.000',
    description: null,
    // No lessons yet: the playlist has nothing to play.
    videos: [],
    notes: [],
  },
  {
    id: '113',
    subjectId: '20',
    title: 'هياكل البيانات',
    shortDescription: 'القوائم والأشجار والرسوم البيانية',
    price: '24.000',
    description: describe('هياكل البيانات', ['القوائم المترابطة', 'الأشجار', 'الرسوم البيانية'], true),
    videos: lessons(8, true, ['المصفوفات', 'القوائم', 'المكدس', 'الطابور', 'الأشجار'], firstFree(2)),
    notes: [],
  },
  {
    id: '114',
    subjectId: '17',
    title: 'Algebra Crash Course',
    shortDescription: 'Everything in three lessons',
    price: '5.000',
    description: describe('Algebra Crash Course', ['Equations', 'Functions'], false),
    videos: lessons(3, false, ['Equations', 'Inequalities', 'Functions'], (i) => i === 1),
    notes: [],
  },
];

/** Extra catalogue for benchmarks: one course with 1,000 lessons and one with 10. */
export const BENCH_SUBJECT: SeedSubject = subject(
  '90',
  'Benchmarks-Large playlists-Test data',
  '4',
  '4',
  'Test',
  'Test',
  'Benchmark package',
);

export const BENCH_COURSES: SeedCourse[] = [
  {
    id: '901',
    subjectId: '90',
    title: 'Benchmark course with 1000 lessons',
    shortDescription: 'Large playlist',
    price: '1.000',
    description: describe('Benchmark', ['1000 lessons'], false),
    videos: lessons(1000, false, ['Topic'], firstFree(10)),
    notes: [],
  },
  {
    id: '902',
    subjectId: '90',
    title: 'Benchmark course with 10 lessons',
    shortDescription: 'Small playlist',
    price: '1.000',
    description: describe('Benchmark', ['10 lessons'], false),
    videos: lessons(10, false, ['Topic'], firstFree(2)),
    notes: [],
  },
];

export const BANNERS: SeedBanner[] = [
  { id: '1', title: 'سجّل الآن واحصل على خصم 20٪', link: '{{site}}/register', color: '#17467E' },
  { id: '2', title: 'New: Python from Zero', link: '{{site}}/page/terms', color: '#009CDC' },
  // A banner without a link: a tap on it does nothing.
  { id: '3', title: 'مذكرات جديدة كل أسبوع', link: null, color: '#028C2B' },
];

/** Video id: course id and the 1-based position, so ids stay stable and readable. */
export function videoId(courseId: string, position: number): string {
  return `${courseId}${String(position + 1).padStart(4, '0')}`;
}

export const DEMO_PASSWORD = 'student123';

/** Device ids for the device-binding journeys. */
export const DEVICES = {
  elsewhere: { id: 'OTHER-DEVICE-1002', name: 'Galaxy S21' },
  registered: { id: 'E2E-DEVICE-1003', name: 'Pixel 8' },
};

export function demoAccounts(exemptEmail: string): SeedAccount[] {
  return [
    {
      id: '1001',
      name: 'سارة الأحمد',
      email: 'student@quorvel.test',
      password: DEMO_PASSWORD,
      phone: '+965 5000 1001',
      institute: 'جامعة الكويت',
      device: null,
      courses: ['101', '103', '105'],
      noteCourses: ['101'],
      bookmarks: [videoId('101', 0), videoId('101', 4), videoId('103', 1)],
      watched: [videoId('101', 0), videoId('101', 1), videoId('101', 2)],
      role: 'bought courses, no registered device (the device check answers "ADD")',
    },
    {
      id: '1002',
      name: 'Omar Khaled',
      email: 'nok@quorvel.test',
      password: DEMO_PASSWORD,
      phone: '+965 5000 1002',
      institute: 'GUST',
      device: DEVICES.elsewhere,
      courses: ['101', '105'],
      noteCourses: [],
      bookmarks: [],
      watched: [],
      role: `device registered elsewhere (${DEVICES.elsewhere.id}: the check answers "NOK")`,
    },
    {
      id: '1003',
      name: 'نور الهاشمي',
      email: 'registered@quorvel.test',
      password: DEMO_PASSWORD,
      phone: '+965 5000 1003',
      institute: 'المدارس الثانوية',
      device: DEVICES.registered,
      courses: ['101', '103', '110'],
      noteCourses: ['110'],
      bookmarks: [videoId('110', 2)],
      watched: [videoId('110', 0)],
      role: `registered to device ${DEVICES.registered.id} (the check answers "OK" there)`,
    },
    {
      id: '1004',
      name: 'Quorvel Review',
      email: exemptEmail,
      password: 'exempt123',
      phone: '+965 5000 1004',
      institute: 'QUORVEL',
      device: null,
      courses: ['101', '104', '109'],
      noteCourses: [],
      bookmarks: [],
      watched: [],
      role: 'the exempt account: never device-checked',
    },
    {
      id: '1005',
      name: 'New Student',
      email: 'new@quorvel.test',
      password: DEMO_PASSWORD,
      phone: '+965 5000 1005',
      institute: 'AUK',
      device: null,
      courses: [],
      noteCourses: [],
      bookmarks: [],
      watched: [],
      role: 'no courses bought yet',
    },
  ];
}
