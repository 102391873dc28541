// Generates the application's artwork: SVG sources beside this script,
// rendered to PNG with rsvg-convert. Run: node resources/imgs/src/build-art.mjs
import fs from 'node:fs';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

/**
 * Every path below hangs off the script's own folder, taken from the module URL, so the output
 * lands in the same place whatever directory the command is started from.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * The PNGs go one level above the SVG sources, so resources/imgs/src/x.svg becomes
 * resources/imgs/x.png.
 */
const imgs = path.resolve(here, '..');
/**
 * Two levels up and across gives resources/common/imgs, which receives the images whose names
 * start with lib_plugins_.
 */
const commonImgs = path.resolve(here, '..', '..', 'common', 'imgs');
const commonSrc = path.join(commonImgs, 'src');
// Writing a file does not create its folder, so this has to run before the first SVG is put there.
// The recursive option also makes resources/common/imgs, where the PNGs go, and accepts folders
// that already exist. The other pair of folders needs no such step, since this script lives in one
// of them.
fs.mkdirSync(commonSrc, { recursive: true });

// one palette for everything: [light, dark] gradient stops
const PALETTE = [
  ['#5B9BFF', '#3069E8'],
  ['#FFA36B', '#F0703C'],
  ['#4FD18B', '#1FA866'],
  ['#A98BFF', '#7350E6'],
  ['#4CCFDB', '#1A9FB3'],
  ['#FF7E93', '#E5466A'],
  ['#C8CF4A', '#97A01C'],
];

/**
 * Attribute strings pasted into the glyph shapes: this one draws outlines, the next one solid
 * parts. The width is in glyph units and scales with the drawing: on a 96-pixel tile, at 2 pixels
 * a unit, 1.9 becomes 3.8 pixels.
 */
const S = 'fill="none" stroke="#fff" stroke-width="1.9" stroke-linecap="round" stroke-linejoin="round"';
const F = 'fill="#fff"';
/**
 * Translation comes before scaling, so x and y are in the caller's units and s shrinks only the
 * note, its line width included. For note(14, 11, 0.95) the centre of the head, (1.6, 8.4), lands
 * at about (15.5, 19).
 */
const note = (x, y, s = 1) =>
  `<g transform="translate(${x} ${y}) scale(${s})"><path ${S} d="M3 0v8"/><path ${S} d="M3 0l5 -1.5v3L3 3"/><circle cx="1.6" cy="8.4" r="2" ${F}/></g>`;
/**
 * Draws six upright bars centred on the line y. The value w is the distance between the middles of
 * the first and last bars, and h is the height of the tallest.
 */
const wave = (x, y, w, h) => {
  const bars = [0.35, 0.7, 1, 0.55, 0.85, 0.4];
  // Six bars have five gaps. wave(8.5, 12, 7, 5) gives a step of 1.4, so the third bar, at full
  // height, stands at x = 11.3 and runs from y = 9.5 to 14.5.
  const step = w / (bars.length - 1);
  // Starting half a bar's height above y and drawing down by the whole height keeps bars of
  // different heights centred on one line. The round line caps add a little beyond both ends.
  return bars.map((b, i) => `<path ${S} d="M${x + i * step} ${y - (h * b) / 2}v${h * b}"/>`).join('');
};

// 24-unit glyphs, drawn in white
const GLYPHS = {
  extract: `<rect x="2.5" y="4" width="11" height="9" rx="2" ${S}/><path d="M6.5 6.6v3.8l3.2-1.9z" ${F}/>${note(14, 11, 0.95)}`,
  conversion: `<path ${S} d="M4 9a7 7 0 0 1 12.5-3.5M20 15a7 7 0 0 1-12.5 3.5"/><path ${S} d="M16.8 2.5v3.6h-3.6M7.2 21.5v-3.6h3.6"/>${wave(8.5, 12, 7, 5)}`,
  cut: `<circle cx="6.5" cy="17.5" r="3" ${S}/><circle cx="17.5" cy="17.5" r="3" ${S}/><path ${S} d="M8.5 15.3L17 3.5M15.5 15.3L7 3.5"/>`,
  concat: `<rect x="2.5" y="8" width="8" height="8" rx="2" ${S}/><rect x="13.5" y="8" width="8" height="8" rx="2" ${S}/><path ${S} d="M10.5 12h3"/>`,
  split: `<path ${S} d="M2.5 12h5.5M16 12h5.5"/>${wave(3, 12, 4.5, 7)}<path ${S} d="M12 3.5v17" stroke-dasharray="2 2.6"/>${wave(16.5, 12, 4.5, 7)}`,
  audio_mix: `<path ${S} d="M3 8c4 0 5 8 9 8s5-8 9-8"/><path ${S} d="M3 16c4 0 5-8 9-8s5 8 9 8"/>`,
  bgm: `${note(4, 6, 1.15)}<path ${S} d="M14 8.5a4 4 0 0 1 0 7M16.8 6a7.5 7.5 0 0 1 0 12"/>`,
  audio_insertion: `${wave(3, 12, 6, 8)}<path ${S} d="M15 12h6M18 9v6"/><path ${S} d="M12 4v16"/>`,
  audio_equalizer: `<path ${S} d="M6 3.5v17M12 3.5v17M18 3.5v17"/><rect x="3.8" y="13" width="4.4" height="3" rx="1.2" ${F}/><rect x="9.8" y="6.5" width="4.4" height="3" rx="1.2" ${F}/><rect x="15.8" y="11" width="4.4" height="3" rx="1.2" ${F}/>`,
  audio_recording: `<rect x="8.5" y="2.5" width="7" height="12" rx="3.5" ${S}/><path ${S} d="M5 11.5a7 7 0 0 0 14 0M12 18.5v3"/>`,
  online: `<circle cx="12" cy="12" r="9" ${S}/><path ${S} d="M3 12h18M12 3c3 3.2 3 14.8 0 18M12 3c-3 3.2-3 14.8 0 18"/>`,
  audiuo_capture: `<rect x="2.5" y="4" width="19" height="12.5" rx="2" ${S}/><path ${S} d="M8.5 20.5h7M12 16.5v4"/>${wave(7.5, 10.2, 9, 5.5)}`,
  fade: `<path ${S} d="M2.5 19L9 6.5h6L21.5 19"/><path ${S} d="M2.5 19h19" opacity="0.6"/>`,
  volume: `<path ${S} d="M3.5 9.5h3.5l5-4.5v14l-5-4.5H3.5z"/><path ${S} d="M15.5 9a4 4 0 0 1 0 6M18.3 6.3a8 8 0 0 1 0 11.4"/>`,
  beeping: `<path ${S} d="M3 12h3l2-6 3 12 2.5-8 1.5 4h6"/><path ${S} d="M16.5 4.5l4 4M20.5 4.5l-4 4"/>`,
  noise: `<path ${S} d="M3 12h2l1.5-3 2 6 1.5-3h12"/><path ${S} d="M15 7.5c1.5-1.5 4.5-1.5 6 0M15 16.5c1.5 1.5 4.5 1.5 6 0" opacity="0.85"/>`,
  speed: `<path ${S} d="M4.2 17a8.5 8.5 0 1 1 15.6 0"/><path ${S} d="M12 13l4.5-4.5"/><circle cx="12" cy="13" r="1.6" ${F}/>`,
  vocal_remove: `<circle cx="10" cy="8" r="3.8" ${S}/><path ${S} d="M3.5 20c.8-4 3.4-6 6.5-6s5.7 2 6.5 6"/><path ${S} d="M16 4l5.5 5.5M21.5 4L16 9.5"/>`,
  vocal_extraction: `<circle cx="8" cy="8" r="3.3" ${S}/><path ${S} d="M2.5 19.5c.6-3.4 2.8-5.2 5.5-5.2s4.9 1.8 5.5 5.2"/>${note(15.5, 8, 0.95)}`,
  pitch: `<path ${S} d="M3 18c3 0 3-12 6-12s3 12 6 12 3-12 6-12"/><path ${S} d="M18 3.5l2.5 2.5L23 3.5" transform="translate(-2 0)"/>`,
  channel: `<path ${S} d="M12 4v4M12 8L5 15v5M12 8l7 7v5"/><circle cx="12" cy="4" r="1.6" ${F}/>`,
  channel_merge: `<path ${S} d="M5 4v5l7 7v4M19 4v5l-7 7"/><circle cx="12" cy="20" r="1.6" ${F}/>`,
  surround: `<circle cx="12" cy="12" r="2.6" ${F}/><path ${S} d="M7.5 7.5a6.4 6.4 0 0 0 0 9M16.5 7.5a6.4 6.4 0 0 1 0 9M4.5 4.5a10.6 10.6 0 0 0 0 15M19.5 4.5a10.6 10.6 0 0 1 0 15"/>`,
  tags: `<path ${S} d="M3.5 3.5h8l9 9-8 8-9-9z"/><circle cx="8" cy="8" r="1.7" ${F}/>`,
  reverb: `<path ${S} d="M4 12h1.5"/><path ${S} d="M8 8.5a5 5 0 0 1 0 7M11.5 6a8.5 8.5 0 0 1 0 12M15 3.5a12 12 0 0 1 0 17" /><path ${S} d="M18.5 6a13 13 0 0 1 0 12" opacity="0.6"/>`,
  audio_chorus: `<circle cx="7" cy="8.5" r="3" ${S}/><circle cx="17" cy="8.5" r="3" ${S}/><path ${S} d="M1.8 19.5c.5-3 2.5-4.7 5.2-4.7s4.7 1.7 5.2 4.7M11.8 19.5c.5-3 2.5-4.7 5.2-4.7s4.7 1.7 5.2 4.7"/>`,
  lyrics: `<rect x="3.5" y="2.5" width="14" height="19" rx="2" ${S}/><path ${S} d="M7 7.5h7M7 11.5h7M7 15.5h4"/>${note(15, 12.5, 0.8)}`,
  tts: `<path ${S} d="M3.5 5h9M8 5v13"/><path ${S} d="M15 9a4 4 0 0 1 0 6M18 6.5a7.5 7.5 0 0 1 0 11"/>`,
  stt: `${wave(2.5, 12, 7, 9)}<path ${S} d="M12.5 8.5l2.5 3.5-2.5 3.5"/><path ${S} d="M17 7h5M19.5 7v10"/>`,
  blank: `<rect x="3" y="5" width="18" height="14" rx="3" ${S}/><path ${S} d="M7 12h10" stroke-dasharray="1 3"/>`,
  audio_fix: `<path ${S} d="M14.5 5.5a4.5 4.5 0 0 0 5 6l-8.5 8.5a2.1 2.1 0 0 1-3-3l8.5-8.5a4.5 4.5 0 0 0-2-3"/><path ${S} d="M3 7.5h3M4.5 6v3" />`,
  md5: `<rect x="4" y="10" width="16" height="11" rx="2.5" ${S}/><path ${S} d="M8 10V7a4 4 0 0 1 8 0"/><path ${S} d="M9.5 15.5h5"/>`,
  slk_to_mp3: `<path ${S} d="M4 6.5h9a3 3 0 0 1 3 3v1"/><path ${S} d="M4 6.5c0-1.5 1-2.5 2.5-2.5M4 6.5v6.5l3-2.5h6"/><path ${S} d="M14 15.5h7M18 12.5l3 3-3 3"/>`,
  mp3_to_slk: `${note(3, 4, 1)}<path ${S} d="M11 15.5h10M18 12.5l3 3-3 3"/><path ${S} d="M14 4.5h7v6h-4l-3 2.5z"/>`,
  tutorial: `<path ${S} d="M2.5 7.5L12 3.5l9.5 4L12 11.5z"/><path ${S} d="M6.5 9.5v5c3 2.5 8 2.5 11 0v-5M21.5 7.5v5"/>`,
  more: `<rect x="3.5" y="3.5" width="7" height="7" rx="2" ${S}/><rect x="13.5" y="3.5" width="7" height="7" rx="2" ${S}/><rect x="3.5" y="13.5" width="7" height="7" rx="2" ${S}/><path ${S} d="M17 13.8v6.4M13.8 17h6.4"/>`,
  disk: `<path ${S} d="M4.5 3.5h12l3 3v14h-15z"/><rect x="8" y="3.5" width="7" height="5" rx="0.8" ${S}/><rect x="7.5" y="13" width="9" height="5" rx="1" ${S}/>`,
  audio_unselected: `${note(7, 6, 1.2)}`,
  speaker2: `<rect x="5.5" y="2.5" width="13" height="19" rx="2.5" ${S}/><circle cx="12" cy="14.5" r="3.6" ${S}/><circle cx="12" cy="6.8" r="1.3" ${F}/>`,
  male: `<circle cx="10" cy="14" r="5.5" ${S}/><path ${S} d="M14 10l6.5-6.5M15.5 3.5h5v5"/>`,
  female: `<circle cx="12" cy="9" r="5.5" ${S}/><path ${S} d="M12 14.5v7M8.8 18.5h6.4"/>`,
  people: `<circle cx="12" cy="8" r="4" ${S}/><path ${S} d="M4.5 20.5c.8-4.4 3.8-6.5 7.5-6.5s6.7 2.1 7.5 6.5"/>`,
};

/**
 * The drawing is laid out in 48 units whatever the size, which changes only the pixels: 96 gives 2
 * pixels a unit. The 24-unit glyph is moved by (48 - 24) / 2 = 12 to sit in the middle. The
 * gradient id can be the same in every tile because each one is a separate SVG document.
 */
function tile(name, [a, b], glyph, size = 96) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 48 48">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect x="1" y="1" width="46" height="46" rx="13" fill="url(#g)"/>
<path d="M1 24 A23 23 0 0 1 24 1 H35 A12 12 0 0 1 47 13 V16 C30 14 14 20 1 30 Z" fill="#fff" opacity="0.10"/>
<g transform="translate(12 12)">${glyph}</g>
</svg>`;
}

/**
 * A name here is both the key into GLYPHS and the end of the file name. A name without a glyph
 * raises no error: the word "undefined" is pasted into the SVG instead. Position picks the colour,
 * so inserting a name in the middle recolours the tiles after it, while appending leaves the
 * others alone.
 */
const TOOL_ICONS = [
  'extract', 'conversion', 'cut', 'concat', 'split', 'audio_mix', 'bgm', 'audio_insertion', 'audio_equalizer',
  'audio_recording', 'online', 'audiuo_capture', 'fade', 'volume', 'beeping', 'noise', 'speed', 'vocal_remove',
  'vocal_extraction', 'pitch', 'channel', 'channel_merge', 'surround', 'tags', 'reverb', 'audio_chorus', 'lyrics',
  'tts', 'stt', 'blank', 'audio_fix', 'md5', 'slk_to_mp3', 'mp3_to_slk', 'tutorial', 'more',
];
const SMALL_ICONS = ['disk', 'audio_unselected', 'speaker2', 'male', 'female', 'people'];

/**
 * Pairs of SVG and PNG paths waiting to be rendered. The loop at the end reads the list once, so a
 * picture put after that loop would get an SVG but no PNG.
 */
const outputs = [];
/**
 * Writes the SVG at once, over any older one, and only queues the PNG. Names must be unique within
 * a source folder: with a repeated name the second SVG replaces the first before anything is
 * rendered, and both entries then yield the same picture.
 */
const put = (dir, srcDir, name, svg) => {
  const src = path.join(srcDir, name + '.svg');
  fs.writeFileSync(src, svg);
  outputs.push([src, path.join(dir, name + '.png')]);
};

// The palette has seven entries and repeats: extract, at index 0, and audio_insertion, at index 7,
// are both blue.
TOOL_ICONS.forEach((n, i) => put(imgs, here, 'qv_icon_' + n, tile(n, PALETTE[i % PALETTE.length], GLYPHS[n])));
// The shift of three starts this list at another colour: disk gets entry 3, violet, and female, at
// index 4, wraps round to entry 0. These tiles are 64 pixels wide, but their layout is the same.
SMALL_ICONS.forEach((n, i) => put(imgs, here, 'qv_icon_' + n, tile(n, PALETTE[(i + 3) % PALETTE.length], GLYPHS[n], 64)));

// the application icon: a ring of tick marks that turns, and a note over it
const ring = (() => {
  let marks = '';
  // 24 marks at 15 degrees each close the full circle. Changing the count means changing the angle
  // too, or the ring gets a gap or an overlap.
  for (let i = 0; i < 24; i++) {
    // Every third mark is long, which makes eight of them, 45 degrees apart.
    const long = i % 3 === 0;
    // Each mark is drawn at twelve o'clock and then rotated about the centre (128, 128). Starting
    // at 128 - 3 centres its width of 6 on that axis; without this the marks would sit askew to
    // the radius.
    marks += `<rect x="${128 - 3}" y="${long ? 14 : 20}" width="6" height="${long ? 20 : 12}" rx="3" fill="#fff" opacity="${long ? 0.95 : 0.55}" transform="rotate(${i * 15} 128 128)"/>`;
  }
  return marks;
})();
/**
 * The icons that paste this in fill a shape with url(#bg). The gradient's coordinates run from 0
 * to 1 across the filled shape, so one definition fits a circle, a large square and a small one
 * alike.
 */
const ICON_BG = `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#6A8BFF"/><stop offset="1" stop-color="#7B4FE6"/></linearGradient></defs>`;
// The ring and the note are separate images with the same 256-unit frame, so that laid over each
// other at equal size they line up and the ring can turn under a still note.
put(imgs, here, 'app_icon_circle', `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">${ICON_BG}<circle cx="128" cy="128" r="124" fill="url(#bg)"/>${ring}</svg>`);
/**
 * Drawn in the coordinates of a 256-unit square. Three pictures below reuse it, so moving a point
 * here changes all of them.
 */
const bigNote = `<g fill="#fff"><path d="M112 74 L168 60 V82 L112 96 Z"/><rect x="112" y="74" width="12" height="92" rx="4"/><rect x="156" y="62" width="12" height="80" rx="4"/><ellipse cx="103" cy="168" rx="20" ry="16"/><ellipse cx="147" cy="144" rx="20" ry="16"/></g>`;
// No background shape is drawn, so everything around the white note stays transparent.
put(imgs, here, 'app_icon_music', `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">${bigNote}</svg>`);
put(imgs, here, 'app_icon', `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">${ICON_BG}<rect x="4" y="4" width="248" height="248" rx="56" fill="url(#bg)"/><circle cx="128" cy="128" r="92" fill="none" stroke="#fff" stroke-width="6" opacity="0.35"/>${bigNote}</svg>`);
// The scale is 112 / 256 = 0.4375, which fits the 256-unit note to the 112-unit badge; the shift
// by 8 matches the badge's corner. Resizing the badge means recomputing both. The lettering is
// drawn with whichever listed font the rendering machine has, so its width can differ between
// machines.
put(imgs, here, 'qv_brand_welcome', `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="128" viewBox="0 0 512 128">${ICON_BG}<rect x="8" y="8" width="112" height="112" rx="28" fill="url(#bg)"/><g transform="translate(8 8) scale(0.4375)">${bigNote}</g><text x="140" y="82" font-family="Noto Sans, DejaVu Sans, sans-serif" font-size="54" font-weight="700" fill="#2B2F45">Quavrel</text></svg>`);

// avatars: a neutral head and shoulders
const avatar = (a, b) => `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><defs><linearGradient id="a" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs><circle cx="48" cy="48" r="47" fill="url(#a)"/><circle cx="48" cy="38" r="16" fill="#fff" opacity="0.95"/><path d="M18 82c4-16 16-24 30-24s26 8 30 24a46 46 0 0 1-60 0z" fill="#fff" opacity="0.95"/></svg>`;
// Both avatars share one drawing and differ in their gradient and destination: the blue one goes
// with the application's images, the grey one below with the common ones.
put(imgs, here, 'qv_icon_avatar', avatar('#9DB4FF', '#6C7FE0'));
put(commonImgs, commonSrc, 'lib_plugins_icon_avatar', avatar('#B7C0D8', '#8A94B3'));

// sign-in provider buttons: our own round badges with an initial, not the providers' marks
const PROVIDERS = { weixin: ['#2DBE60', 'W'], qq: ['#3AA0F0', 'Q'], google: ['#EA5A47', 'G'], apple: ['#333740', 'A'], facebook: ['#3B6FD8', 'f'], microsoft: ['#5E6AD2', 'M'] };
// The key becomes the end of the file name, so renaming one renames its image.
for (const [name, [color, letter]] of Object.entries(PROVIDERS)) {
  // The anchor centres the letter only horizontally. The baseline is set 16 units below the middle
  // of the circle, about half the height of a capital, to centre it by eye; another font size
  // needs another offset.
  put(commonImgs, commonSrc, 'lib_plugins_icon_' + name, `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><circle cx="48" cy="48" r="46" fill="${color}"/><text x="48" y="64" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-size="46" font-weight="700" fill="#fff">${letter}</text></svg>`);
}

// banners: a colour field, a large soft waveform and two lines of text
const BANNERS = [
  { en: ['All your audio tools', 'Extract, convert and edit in one place'], zh: ['全能音频工具箱', '提取、转换、剪辑，一站完成'], c: ['#5B7CFF', '#8B5CF6'], icon: 'audio_equalizer' },
  { en: ['Cut, join and mix', 'Precise edits down to the millisecond'], zh: ['剪切 · 拼接 · 混音', '毫秒级精准编辑'], c: ['#FF8A5B', '#F0506E'], icon: 'cut' },
  { en: ['Studio effects', 'Reverb, chorus, pitch and equalizer'], zh: ['专业音效', '混响、合唱、变调与均衡器'], c: ['#22B8A0', '#2E7FD9'], icon: 'surround' },
];
// The index shifts the waveform, so that the banners differ, and also numbers the files.
BANNERS.forEach((b, i) => {
  // Each banner entry must have a pair of texts under both of these keys; a missing one makes the
  // destructuring below throw.
  for (const lang of ['en', 'zh']) {
    const [title, sub] = b[lang];
    let bars = '';
    // 46 bars at a spacing of 11 run from x = 430 to 925, and the last ends at 931, inside the
    // width of 960.
    for (let k = 0; k < 46; k++) {
      // The product of sine and cosine, taken as a size, lies between 0 and 1, so heights stay
      // between 30 and 150. For the first bar of the first banner the sine is 0 and the height 30.
      // With no random numbers, a rebuild repeats the same waveform, and both languages of a
      // banner share it.
      const h = 30 + 120 * Math.abs(Math.sin(k * 0.45 + i) * Math.cos(k * 0.13));
      // Bars are centred on y = 200, half the banner's height. Opacity climbs from 0.12 to 0.30
      // over five bars and then starts again.
      bars += `<rect x="${430 + k * 11}" y="${200 - h / 2}" width="6" height="${h}" rx="3" fill="#fff" opacity="${0.12 + 0.18 * ((k % 5) / 4)}"/>`;
    }
    // The Chinese texts need a font with Chinese characters, so such fonts are named first for
    // them.
    const font = lang === 'zh' ? 'Noto Sans CJK SC, Noto Sans SC, sans-serif' : 'Noto Sans, DejaVu Sans, sans-serif';
    // Title and subtitle go into the XML as they are, so a text containing & or < must be written
    // already escaped. The icon's plate is 36 units wide, which puts the 24-unit glyph at an inset
    // of 6; the scale of 2.6 then enlarges both together.
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="960" height="400" viewBox="0 0 960 400">
<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${b.c[0]}"/><stop offset="1" stop-color="${b.c[1]}"/></linearGradient></defs>
<rect width="960" height="400" fill="url(#b)"/>
<circle cx="840" cy="60" r="170" fill="#fff" opacity="0.07"/><circle cx="120" cy="380" r="140" fill="#fff" opacity="0.06"/>
${bars}
<g transform="translate(64 86) scale(2.6)"><rect width="36" height="36" rx="10" fill="#fff" opacity="0.22"/><g transform="translate(6 6)">${GLYPHS[b.icon]}</g></g>
<text x="64" y="250" font-family="${font}" font-size="54" font-weight="700" fill="#fff">${title}</text>
<text x="64" y="306" font-family="${font}" font-size="30" fill="#fff" opacity="0.9">${sub}</text>
</svg>`;
    // File numbers start at 1, so the first English banner is qv_banner_en_1.
    put(imgs, here, `qv_banner_${lang}_${i + 1}`, svg);
  }
});

// Rendering runs one picture at a time, after all the SVGs are on disk. The paths are passed as
// separate arguments without a shell, so spaces in them do no harm.
for (const [src, png] of outputs) {
  const r = spawnSync('rsvg-convert', ['-o', png, src], { encoding: 'utf8' });
  // The status is null when the program cannot be started or is killed, so comparing with 0
  // catches that as well as an error code. The first failure ends the run: PNGs not yet reached
  // keep their old content although their SVGs are already new.
  if (r.status !== 0) throw new Error(`rsvg-convert ${src}: ${r.stderr}`);
}
// With the present lists this is 60: 42 tiles, 4 icon and brand images, 2 avatars, 6 provider
// badges and 6 banners.
console.log(`rendered ${outputs.length} images`);
