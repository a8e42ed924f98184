// Work orders of the field engineer: the pending and completed lists (seeded on first use, per user), the
// completion PUT that moves an order to the completed list, and the service reports (PDF and a picture)
// that some completed orders link to, served from here. DEMO_WORK_ORDERS sets how many orders each list
// holds (for benchmarks); other users get empty lists.
import { deflateSync } from 'node:zlib';
import { fail, ok } from '../server.mjs';

/**
 * The 34 text fields of a record. The PUT checks and copies just these; HISTORY, the 35th field,
 * is a list and is handled apart.
 */
const RECORD_KEYS = [
  'WO_DATE', 'CUST_NAME', 'CUST_REF_NO', 'CUST_REF_DATE', 'WO_NO', 'WO_STATUS', 'WO_CLASS', 'WORK_TYPE',
  'NATURE_OF_COMPLAINT', 'DU_SERIAL_NO', 'FSE_MOBILE_NO', 'FSE_NAME', 'RO_NAME', 'RO_ADDRESS', 'RO_PHONE', 'RO_CODE',
  'SERVICE_REPORT', 'SERVICE_REPORT_URL', 'SLA_ID', 'SLA_EFFECTIVE_DATE', 'SLA', 'SLA_FINISH_DATE', 'NO_OF_NOZZLES',
  'SERVICED_NO_NOZZLES', 'ACT_WO_COMPL_DATE', 'REASON_PEND_REJECTION', 'PENDING_REASON_DETAIL',
  'REJECTION_REASON_DETAIL', 'WORK_DETAILS', 'FST_NOTE', 'METHOD_CLOSE_TICKET', 'RETAIL_OUTLET_LATITUDE',
  'RETAIL_OUTLET_LONGITUDE', 'STATUS',
];
/**
 * Used both for the links written into records and for the route that serves them, so the two
 * cannot drift apart.
 */
const FILES_PATH = '/files/workorders/';

/**
 * Each row is name, address, phone and code, in the order baseRecord unpacks them.
 */
const OUTLETS = [
  ['Shree Ganesh Fuels', 'NH-48, Khed Shivapur, Pune 412205', '02024658812', '1204587'],
  ['Highway Star Service Station', 'Old Mumbai Road, Lonavala 410401', '02114273390', '1209931'],
  ['Sai Krupa Petroleum', 'Hinjewadi Phase 1, Pune 411057', '9822045671', '1211846'],
  ['Green Valley Filling Station', 'Nashik Phase Road, Chakan 410501', '02135249011', '1207764'],
  ['Om Sai Auto Fuels', 'Satara Road, Katraj, Pune 411046', '9890012345', '1203320'],
  ['Royal Highway Fuels', 'Ahmednagar Highway, Wagholi 412207', '02027051122', '1215508'],
];
const CUSTOMERS = ['Bharat Energy Retail', 'Sunrise Oil Marketing', 'Western Fuels Ltd'];
const COMPLAINTS = [
  'Nozzle not delivering, flow meter stuck', 'Display blank on side B', 'Totaliser mismatch after power cut',
  'Leak at dispenser filter housing', 'Pulser error E-12 on nozzle 3', 'Preset keypad not responding',
];
const WORK_DONE = [
  'Replaced pulser and calibrated nozzle 3', 'Cleaned filter, replaced gasket, leak test passed',
  'Replaced display board, verified totaliser', 'Reset CPU, updated price, verified sales',
];
const CLOSE_METHODS = ['Site Visit', 'Remote Support', 'Telephonic'];

const pad = (n, w = 2) => String(n).padStart(w, '0');
/**
 * UTC getters give the same text in any time zone. completedRecord parses this form back as UTC,
 * so the two must change together.
 */
const text = (d) => `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
const slashText = (d) => `${pad(d.getUTCDate())}/${pad(d.getUTCMonth() + 1)}/${d.getUTCFullYear()} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;
const utcText = (d) => `${text(d)}.000Z`;

/**
 * Builds the same record for the same i, picking from the tables by remainder. For i = 1 the order
 * is raised 7 hours before the newest, at 2026-12-20 03:00:00 UTC, and a completed one is numbered
 * WOC261200002. The completed flag affects only the number's prefix; the callers fill in the rest.
 */
function baseRecord(i, user, { completed }) {
  const [roName, roAddress, roPhone, roCode] = OUTLETS[i % OUTLETS.length];
  // Spread over the last weeks, newest first.
  const raised = new Date(Date.UTC(2026, 11, 20, 10, 0, 0) - i * 7 * 3600 * 1000);
  // The 24 hours here match the SLA text '24' in the record.
  const due = new Date(raised.getTime() + 24 * 3600 * 1000);
  const woNo = `${completed ? 'WOC' : 'WOP'}${2612}${pad(i + 1, 5)}`;
  return {
    WO_DATE: text(raised),
    CUST_NAME: CUSTOMERS[i % CUSTOMERS.length],
    CUST_REF_NO: `CR${780000 + i * 13}`,
    CUST_REF_DATE: text(new Date(raised.getTime() - 2 * 3600 * 1000)),
    WO_NO: woNo,
    WO_STATUS: 'WorkRequest',
    WO_CLASS: i % 3 === 0 ? 'Breakdown' : 'Preventive',
    WORK_TYPE: i % 2 === 0 ? 'Corrective' : 'PM',
    NATURE_OF_COMPLAINT: COMPLAINTS[i % COMPLAINTS.length],
    DU_SERIAL_NO: `DU${4410000 + i * 7}`,
    FSE_MOBILE_NO: user.contact,
    FSE_NAME: `FSE${pad(1000 + (i % 40), 4)}`,
    RO_NAME: roName,
    RO_ADDRESS: roAddress,
    RO_PHONE: roPhone,
    RO_CODE: roCode,
    SERVICE_REPORT: '',
    SERVICE_REPORT_URL: '',
    SLA_ID: `SLA-${(i % 4) + 1}`,
    SLA_EFFECTIVE_DATE: slashText(raised),
    SLA: '24',
    SLA_FINISH_DATE: slashText(due),
    NO_OF_NOZZLES: String((i % 4) + 2),
    SERVICED_NO_NOZZLES: '',
    ACT_WO_COMPL_DATE: '',
    REASON_PEND_REJECTION: '',
    PENDING_REASON_DETAIL: '',
    REJECTION_REASON_DETAIL: '',
    WORK_DETAILS: '',
    FST_NOTE: '',
    METHOD_CLOSE_TICKET: '',
    RETAIL_OUTLET_LATITUDE: '',
    RETAIL_OUTLET_LONGITUDE: '',
    STATUS: 'Received from IFS',
    HISTORY: [],
  };
}

/**
 * Orders 1, 4, 7 and so on are already in progress; the others keep the received status and an
 * empty history.
 */
function pendingRecord(i, user) {
  const record = baseRecord(i, user, { completed: false });
  if (i % 3 === 1) {
    // For i = 1 the order is read at 11:00 and in progress from 11:30. Reading times step back 1
    // hour per order and raising times 7, so an order is not read before it was raised.
    const read = new Date(Date.UTC(2026, 11, 20, 12, 0, 0) - i * 3600 * 1000);
    record.STATUS = 'In progress';
    // History runs from the newest change to the oldest.
    record.HISTORY = [
      { FROM_STATUS: 'Read By User', TO_STATUS: 'In progress', TIME: utcText(new Date(read.getTime() + 1800 * 1000)) },
      { FROM_STATUS: 'Received from IFS', TO_STATUS: 'Read By User', TIME: utcText(read) },
    ];
  }
  return record;
}

/**
 * Derives all times from the raising time. For i = 0, raised at 10:00, the order is read at 10:30,
 * in progress at 11:00, done at 15:00 and updated at 15:10. Orders whose i leaves 3 when divided
 * by 7 are cancelled, which is 3 and 10 among the default 14.
 */
function completedRecord(i, user, host) {
  const record = baseRecord(i, user, { completed: true });
  // Swapping the space for T and adding Z turns the text into an ISO time, so it is read as UTC
  // and not as local time.
  const raised = new Date(`${record.WO_DATE.replace(' ', 'T')}Z`);
  const done = new Date(raised.getTime() + 5 * 3600 * 1000);
  Object.assign(record, {
    WO_STATUS: i % 7 === 3 ? 'Cancelled' : 'Completed',
    REASON_PEND_REJECTION: i % 7 === 3 ? 'Duplicate complaint' : '',
    SERVICED_NO_NOZZLES: record.NO_OF_NOZZLES,
    ACT_WO_COMPL_DATE: text(done).slice(0, 16),
    WORK_DETAILS: WORK_DONE[i % WORK_DONE.length],
    FST_NOTE: i % 2 === 0 ? 'Dealer informed, unit working normally' : 'Spare taken from van stock',
    METHOD_CLOSE_TICKET: CLOSE_METHODS[i % CLOSE_METHODS.length],
    RETAIL_OUTLET_LATITUDE: (18.52 + (i % 10) / 100).toFixed(4),
    RETAIL_OUTLET_LONGITUDE: (73.85 + (i % 10) / 100).toFixed(4),
    STATUS: 'Updated by User',
    HISTORY: [
      { FROM_STATUS: 'In progress', TO_STATUS: 'Updated by User', TIME: utcText(new Date(done.getTime() + 600 * 1000)) },
      { FROM_STATUS: 'Read By User', TO_STATUS: 'In progress', TIME: utcText(new Date(raised.getTime() + 3600 * 1000)) },
      { FROM_STATUS: 'Received from IFS', TO_STATUS: 'Read By User', TIME: utcText(new Date(raised.getTime() + 1800 * 1000)) },
    ],
  });
  // Every other order has a report: mostly PDFs, one picture; the rest were closed without one.
  if (i % 2 === 0) {
    // The name must stay the order number plus .pdf or .png, because the file route takes it apart
    // by that pattern.
    const name = i === 2 ? `${record.WO_NO}.png` : `${record.WO_NO}.pdf`;
    record.SERVICE_REPORT = name;
    // The host is that of the request that first seeded the lists, and it stays in the record from
    // then on.
    record.SERVICE_REPORT_URL = `http://${host}${FILES_PATH}${name}`;
  }
  return record;
}

/**
 * Wraps a record in the shape the lists send out. The PUT finds an order by the WO_NO inside the
 * wrapper, not by _id.
 */
const entry = (record, i, customer) => ({
  _id: `65b0${pad(i, 8)}${record.WO_NO.slice(-6)}`.slice(0, 24),
  workOrder: { C_WO_IFS_TO_OBQ: record },
  customer,
});

/**
 * Seeds a user's two lists once and afterwards returns the same arrays, which the PUT route
 * changes in place. The host matters only on the seeding call. Replacing state.store, as the test
 * reset does, leads to fresh lists on the next request.
 */
function listsOf(api, user, host) {
  const all = (api.state.store.workorders ??= new Map());
  let lists = all.get(user._id);
  if (!lists) {
    // Unset, 0 or text that is not a number falls through to the defaults of 9 pending and 14
    // completed orders.
    const count = Number(process.env.DEMO_WORK_ORDERS ?? 0);
    const seeded = user.workorder_reporting_enabled === true;
    const pending = seeded ? count || 9 : 0;
    const completed = seeded ? count || 14 : 0;
    lists = {
      pending: Array.from({ length: pending }, (_, i) => entry(pendingRecord(i, user), i, user.customer)),
      completed: Array.from({ length: completed }, (_, i) => entry(completedRecord(i, user, host), i, user.customer)),
    };
    all.set(user._id, lists);
  }
  return lists;
}

const isTextOrNull = (v) => v === null || typeof v === 'string';

// ---- The service reports -----------------------------------------------------------------------------

/** A small PDF with one page of text per entry of `pages` (Helvetica, A4). */
export function makePdf(pages) {
  const objects = [];
  // push returns the new length, which is also the object's number: numbers start at 1, so object
  // n sits at index n - 1.
  const add = (body) => objects.push(body) && objects.length;
  // These two slots are reserved because each page names its parent's number before the list of
  // pages is complete. Both must be filled before the offsets are measured.
  const catalog = add(null);
  const pageTree = add(null);
  const font = add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>');
  const kids = [];
  for (const lines of pages) {
    // Parentheses delimit a PDF string and the backslash escapes, so a (b) has to be written as a
    // \(b\) or the string would end early.
    const escape = (s) => s.replace(/[\\()]/g, (c) => `\\${c}`);
    // The ' operator moves down by the 20-point leading before it shows its text, so the first
    // line lands at height 760, not 780.
    const stream = ['BT', '/F1 14 Tf', '56 780 Td', '20 TL', ...lines.map((l) => `(${escape(l)}) '`), 'ET'].join('\n');
    const content = add(`<< /Length ${Buffer.byteLength(stream)} >>\nstream\n${stream}\nendstream`);
    kids.push(add(`<< /Type /Page /Parent ${pageTree} 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 ${font} 0 R >> >> /Contents ${content} 0 R >>`));
  }
  objects[catalog - 1] = `<< /Type /Catalog /Pages ${pageTree} 0 R >>`;
  objects[pageTree - 1] = `<< /Type /Pages /Kids [${kids.map((k) => `${k} 0 R`).join(' ')}] /Count ${kids.length} >>`;
  let out = '%PDF-1.4\n';
  const offsets = [];
  objects.forEach((body, i) => {
    // Measured before the object is appended, so it points at the object's first byte. The header
    // takes 9 bytes, which makes the first offset 9.
    offsets.push(Buffer.byteLength(out));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out);
  // Each entry must be exactly 20 bytes, hence the padding to 10 digits and the space before the
  // line break. Entry 0 heads the list of free objects, so the table holds one more entry than
  // there are objects.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root ${catalog} 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/**
 * The CRC-32 remainder of each possible byte, worked out once so that crc32 needs one lookup per
 * byte instead of eight steps.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // The shift by zero makes the result unsigned; writeUInt32BE throws on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * Lays out one PNG chunk: length, type, data, checksum. The length counts the data alone, while
 * the checksum covers type and data, so an empty IEND has length 0 but still a checksum.
 */
function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A plain picture standing in for a photographed report: a white sheet with grey text lines. */
export function makePng(width = 420, height = 594) {
  // Each row is one filter byte plus three bytes per pixel: 420 pixels take 1261 bytes, and 594
  // rows take 749034.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    const row = y * (width * 3 + 1);
    // Filter type 0 marks the row as stored unfiltered.
    raw[row] = 0;
    // A text line is 6 rows high and repeats after 28: rows 84 to 89 are inked, 90 to 111 blank.
    const line = y > 60 && y % 28 < 6 && y < height - 60;
    for (let x = 0; x < width; x += 1) {
      // The right edge cycles through three lengths. At width 420, the lines at rows 84, 112 and
      // 140 stop before x = 380, 330 and 280.
      const ink = line && x > 40 && x < width - 40 - (Math.floor(y / 28) % 3) * 50;
      const [r, g, b] = y < 40 ? [33, 150, 243] : ink ? [170, 170, 170] : [255, 255, 255];
      raw.set([r, g, b], row + 1 + x * 3);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel and colour type 2, plain RGB, which must agree with the three bytes per
  // pixel written above; the last byte means no interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function reportPdf(woNo) {
  return makePdf([
    ['Service Report', '', `Work order: ${woNo}`, 'Dispenser serviced and calibrated.', 'Leak test: passed', 'Dealer signature: on file'],
    ['Service Report (page 2)', '', 'Parts used:', '- Pulser assembly', '- Filter gasket', '', 'Engineer remarks: unit working normally.'],
  ]);
}

export function register(api) {
  api.route('GET', 'user/work_orders/employee', ({ query, user, req }) => {
    const lists = listsOf(api, user, req.headers.host ?? '127.0.0.1');
    if (query.status === 'completed') return ok(lists.completed);
    if (query.status === 'pending') return ok(lists.pending);
    return fail('status must be "pending" or "completed"');
  });

  api.route('PUT', 'user/work_orders', ({ body, user, req }) => {
    if (!body || typeof body !== 'object' || Array.isArray(body)) return fail('Please send the work order');
    // All checks run before the order is looked up and moved, so a refused body leaves both lists
    // as they were.
    const bad = RECORD_KEYS.find((k) => k in body && !isTextOrNull(body[k]));
    if (bad) return fail(`${bad} must be a text`);
    if ('HISTORY' in body && !(Array.isArray(body.HISTORY) && body.HISTORY.every((h) => h && typeof h === 'object'))) {
      return fail('HISTORY must be a list of status changes');
    }
    const lists = listsOf(api, user, req.headers.host ?? '127.0.0.1');
    // Only pending orders are searched, so sending the same order a second time gives "Work order
    // not found".
    const at = lists.pending.findIndex((e) => e.workOrder.C_WO_IFS_TO_OBQ.WO_NO === body.WO_NO);
    if (at < 0) return fail('Work order not found');
    const [moved] = lists.pending.splice(at, 1);
    const record = moved.workOrder.C_WO_IFS_TO_OBQ;
    // Fields that are not sent keep their seeded value, a sent null is stored, and unknown fields
    // are ignored. The order moves whatever status the body carries.
    for (const key of RECORD_KEYS) if (key in body) record[key] = body[key];
    if (Array.isArray(body.HISTORY)) record.HISTORY = body.HISTORY;
    // Put in front, so the latest submission heads the completed list.
    lists.completed.unshift(moved);
    return { body: { status: 1, message: 'Work order updated successfully' } };
  });

  // The reports the completed orders link to, open like the storage addresses the real back end hands out.
  api.rawRoute('GET', `${FILES_PATH}:name`, ({ params }) => {
    // The reply is made from the name alone: no file is read and no list is consulted, so a
    // well-formed number gets a report even if no order has it.
    const found = /^(WO[CP]\d+)\.(pdf|png)$/.exec(params.name);
    if (!found) return { status: 404, body: 'NoSuchKey', headers: { 'Content-Type': 'text/plain' } };
    const [, woNo, type] = found;
    const bytes = type === 'pdf' ? reportPdf(woNo) : makePng();
    // A Buffer is sent as it is, without a default content type, so the type has to be named here.
    return { status: 200, body: bytes, headers: { 'Content-Type': type === 'pdf' ? 'application/pdf' : 'image/png', 'Content-Length': String(bytes.length) } };
  }, { open: true });
}
