// Generates the sample media that the local platform server serves under /media:
// lesson clips of a minute in three qualities, each as WebM (VP8/Opus, for Chromium and Android)
// and as MP4 (H.264/AAC, for Apple's players), at very low bit rates (ffmpeg); catalogue pictures
// (SVG rasterised to PNG by ffmpeg's librsvg decoder) and note attachments (small PDFs written by
// hand). Run once; the output is committed. Existing files are kept unless --force is given.
//
//   node scripts/make-sample-media.mjs [--force]

import { Buffer } from 'node:buffer';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync, rmSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  BANNERS,
  BENCH_COURSES,
  BENCH_SUBJECT,
  CATEGORIES,
  CLIPS,
  COURSES,
  MEDIA_FORMATS,
  QUALITIES,
  SUBJECTS,
  UNIVERSITIES,
  clipPath,
} from '../server/seed_data.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'server', 'media');
const force = process.argv.includes('--force');
const FONT = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';

function target(rel) {
  const file = join(root, rel);
  mkdirSync(dirname(file), { recursive: true });
  return file;
}

function wanted(file) {
  return force || !existsSync(file);
}

function ffmpeg(args) {
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], { stdio: 'inherit' });
}

// ---- lesson clips ----------------------------------------------------------------------

// A flat background, the clip's name, a large clock written as the player writes times ("0:42")
// and a bar that fills over the minute: cheap to encode, and a glance tells where a seek or a
// resume landed. A short beep every second gives the volume and mute something to act on. Five
// frames a second and a key frame every five seconds keep the files small; seeking still lands
// within the second.
const ENCODERS = {
  webm: ['-c:v', 'libvpx', '-crf', '40', '-qmax', '56', '-auto-alt-ref', '0', '-c:a', 'libopus', '-b:a', '6k', '-vbr', 'on'],
  mp4: [
    '-c:v', 'libx264', '-profile:v', 'baseline', '-pix_fmt', 'yuv420p', '-preset', 'veryslow', '-crf', '34',
    '-c:a', 'aac', '-q:a', '0.3', '-ar', '16000', '-movflags', '+faststart',
  ],
};
const VIDEO_RATE = { '720p': '10k', '360p': '7k', '240p': '5k' };

function makeClips() {
  for (const [name, clip] of Object.entries(CLIPS)) {
    for (const q of QUALITIES) {
      for (const format of MEDIA_FORMATS) {
        const file = target(clipPath(name, q.label, format));
        if (!wanted(file)) continue;
        const size = Math.max(8, Math.round(q.height / 9));
        const d = clip.seconds;
        const graph = [
          // The bar runs along the top: the player's own controls cover the bottom of the picture.
          `[0][1]overlay=x='-w+W*t/${d}':y=0:eval=frame`,
          `drawtext=fontfile=${FONT}:text='${clip.label} ${q.label}':x=4:y=10:fontsize=${size}:fontcolor=white`,
          `drawtext=fontfile=${FONT}:text='%{eif\\:floor(t/60)\\:d\\:1}\\:%{eif\\:mod(t\\,60)\\:d\\:2}'` +
            `:x=(w-tw)/2:y=(h-th)/2:fontsize=${size * 3}:fontcolor=white`,
        ].join(',');
        ffmpeg([
          '-f', 'lavfi', '-i', `color=c=${clip.color}:size=${q.width}x${q.height}:rate=5:duration=${d}`,
          '-f', 'lavfi', '-i', `color=c=yellow:size=${q.width}x6:rate=5:duration=${d}`,
          '-f', 'lavfi', '-i', `aevalsrc='0.25*sin(2*PI*880*t)*lt(mod(t\\,1)\\,0.08)':s=16000:d=${d}`,
          '-filter_complex', `${graph}[v]`,
          '-map', '[v]',
          '-map', '2:a',
          '-g', '25',
          '-b:v', VIDEO_RATE[q.label] ?? '8k',
          '-ac', '1',
          ...ENCODERS[format],
          file,
        ]);
        console.log(`clip  ${file} ${statSync(file).size} bytes`);
      }
    }
  }
}

// ---- pictures --------------------------------------------------------------------------

function esc(s) {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

function svgCard({ width, height, color, title, subtitle, seed }) {
  // A few soft circles whose place depends on the entity, so pictures are told apart.
  const circles = [0, 1, 2]
    .map((i) => {
      const cx = ((seed * 37 + i * 113) % 100) / 100;
      const cy = ((seed * 53 + i * 71) % 100) / 100;
      const r = 0.18 + ((seed + i) % 4) * 0.08;
      return `<circle cx="${(cx * width).toFixed(0)}" cy="${(cy * height).toFixed(0)}" r="${(r * Math.min(width, height)).toFixed(0)}" fill="#ffffff" opacity="${0.1 + i * 0.06}"/>`;
    })
    .join('');
  const big = Math.round(Math.min(width / Math.max(title.length * 0.62, 6), height / 4));
  const small = Math.round(big * 0.6);
  const sub = subtitle
    ? `<text x="50%" y="${Math.round(height / 2 + big * 0.9)}" font-family="DejaVu Sans" font-size="${small}" fill="#ffffff" text-anchor="middle">${esc(subtitle)}</text>`
    : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="${width}" height="${height}" fill="${color}"/>${circles}` +
    `<text x="50%" y="${Math.round(height / 2)}" font-family="DejaVu Sans" font-weight="bold" font-size="${big}" fill="#ffffff" text-anchor="middle">${esc(title)}</text>` +
    `${sub}</svg>`
  );
}

function picture(rel, card) {
  const file = target(rel);
  if (!wanted(file)) return;
  const svg = file.replace(/\.png$/, '.svg');
  writeFileSync(svg, svgCard(card));
  ffmpeg(['-i', svg, file]);
  rmSync(svg);
  console.log(`image ${file} ${statSync(file).size} bytes`);
}

const PALETTE = ['#17467E', '#009CDC', '#028C2B', '#8E44AD', '#E67E22', '#C0392B', '#16A085'];

function makePictures() {
  for (const u of UNIVERSITIES) {
    picture(`img/university-${u.id}.png`, {
      width: 240, height: 240, color: u.color, title: u.subtitle, subtitle: '', seed: Number(u.id),
    });
  }
  for (const c of CATEGORIES) {
    picture(`img/category-${c.id}.png`, {
      width: 160, height: 160, color: c.color, title: c.name, subtitle: '', seed: Number(c.id) + 10,
    });
  }
  for (const s of [...SUBJECTS, BENCH_SUBJECT]) {
    const parts = s.title.split('-');
    picture(`img/subject-${s.id}.png`, {
      width: 320, height: 200, color: PALETTE[Number(s.id) % PALETTE.length], title: parts[0],
      subtitle: parts[1] ?? '', seed: Number(s.id),
    });
  }
  for (const c of [...COURSES, ...BENCH_COURSES]) {
    picture(`img/course-${c.id}.png`, {
      width: 320, height: 200, color: PALETTE[Number(c.id) % PALETTE.length], title: c.title,
      subtitle: '', seed: Number(c.id),
    });
  }
  for (const b of BANNERS) {
    picture(`img/banner-${b.id}.png`, {
      width: 400, height: 160, color: b.color, title: b.title, subtitle: '', seed: Number(b.id) + 20,
    });
  }
  picture('img/note.png', { width: 80, height: 80, color: '#17467E', title: 'PDF', subtitle: '', seed: 3 });
}

// ---- note attachments ------------------------------------------------------------------

/** A one-page PDF with a few lines of Latin text; offsets in the xref table are computed. */
export function minimalPdf(lines) {
  const text = lines
    .map((l, i) => `BT /F1 ${i === 0 ? 20 : 12} Tf 56 ${760 - i * 28} Td (${l.replace(/[\\()]/g, (m) => `\\${m}`)}) Tj ET`)
    .join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(text, 'latin1')} >>\nstream\n${text}\nendstream`,
  ];
  let out = '%PDF-1.4\n';
  const offsets = [];
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  out += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

function makeNotes() {
  for (const course of COURSES) {
    for (const note of course.notes) {
      const file = target(`notes/note-${note.id}.pdf`);
      if (!wanted(file)) continue;
      writeFileSync(
        file,
        minimalPdf([
          `QUORVEL - course ${course.id}, note ${note.id}`,
          'Sample lecture notes served by the local platform server.',
          'Section 1: definitions and key results.',
          'Section 2: worked examples.',
          'Section 3: exercises.',
        ]),
      );
      console.log(`pdf   ${file} ${statSync(file).size} bytes`);
    }
  }
}

makeClips();
makePictures();
makeNotes();
