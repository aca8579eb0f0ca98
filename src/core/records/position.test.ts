/*
 * Checks how raw backend values become positions and how a position becomes the texts of a home's
 * card. The card tests send raw records through the reader first, so they cover both steps at
 * once. The reader tests compare whole positions with an empty one, overriding just the fields a
 * case affects, so a stray change to another field's default fails too.
 */
import { describe, expect, it } from 'vitest';
import { positionCard, readPosition, readPositionFields, readPositions } from './position';

/**
 * Reading first matters: positionCard relies on a list of interviewers and a complete address, and
 * the reader supplies both even when the raw record has null or text there.
 */
const card = (raw: Record<string, unknown>) => positionCard(readPositionFields(raw));

describe('position card texts', () => {
  it.each([
    { interviewers: [{ name: '张经理' }, { name: '李面试' }, { name: '王面试' }], text: '张经理/李面试/王面试' },
    { interviewers: [{ name: '张经理' }], text: '张经理' },
    { interviewers: [], text: '' },
    { interviewers: null, text: '' },
    { interviewers: 'x', text: '' },
    { interviewers: [{ name: '张经理' }, null, { mobile: '1' }], text: '张经理/' },
  ])('the interviewers $interviewers read "$text"', ({ interviewers, text }) => {
    // The null entry is dropped by the reader, but the one with just a mobile stays and joins as
    // an empty name, which leaves the trailing slash in "张经理/".
    expect(card({ interviewers }).interviewers).toBe(text);
  });

  it.each([
    {
      address: { province: '浙江省', city: '杭州市', county: '西湖区', detail: '文三路1号', provinceCode: '33' },
      text: '浙江省杭州市西湖区文三路1号',
    },
    { address: { province: '北京市', city: '北京市', detail: '长安街' }, text: '北京市长安街' },
    {
      address: { province: '北京市', city: '北京市', county: '海淀区', detail: '中关村大街1号' },
      text: '北京市海淀区中关村大街1号',
    },
    { address: { province: '重庆市', city: '县', county: '巫山县' }, text: '重庆市巫山县' },
    { address: { province: '天津市', city: '市辖区', county: '和平区' }, text: '天津市和平区' },
    { address: { province: '湖北省', city: '省直辖县', county: '仙桃市' }, text: '湖北省仙桃市' },
    { address: { province: '吉林省', city: '吉林市', county: '船营区' }, text: '吉林省吉林市船营区' },
    { address: { city: '杭州市', county: null }, text: '杭州市' },
    { address: {}, text: '' },
    { address: null, text: '' },
    { address: '北京', text: '' },
  ])('the address $address reads "$text"', ({ address, text }) => {
    // The city is left out when it equals the province or is a placeholder such as 市辖区. 吉林市 under
    // 吉林省 stays because the comparison is of whole names. Codes never reach the text.
    expect(card({ address }).address).toBe(text);
  });

  it.each([
    { room: { interviwerCount: 4, endDate: '2025-03-31' }, text: '2025-03-31' },
    // A room without a paid period reads 未开通, never a blank.
    { room: { interviwerCount: 4, endDate: '' }, text: '未开通' },
    { room: { interviwerCount: 4, endDate: null }, text: '未开通' },
    { room: { interviwerCount: 4 }, text: '未开通' },
    { room: null, text: '未开通' },
  ])('the room $room shows the end date "$text"', ({ room, text }) => {
    expect(card({ interviewRoom: room }).endDate).toBe(text);
  });

  it('gives every line of the card as text, numbers included', () => {
    // The zero in queuingNum must come out as "0": a count of nobody waiting is a value, not a
    // missing one.
    expect(
      card({
        name: '前端工程师',
        code: 'GW0001',
        number: 3,
        queuingNum: 0,
        interviewers: [{ name: '张经理' }, { name: '李面试' }],
        salaryLevel: '面议',
        address: { province: '浙江省', city: '杭州市', county: '西湖区', detail: '文三路1号' },
        createTime: '2024-05-01 09:30:00',
        interviewRoom: { interviwerCount: 4, endDate: '2025-03-31' },
      }),
    ).toEqual({
      name: '前端工程师',
      code: 'GW0001',
      number: '3',
      queuingNum: '0',
      interviewers: '张经理/李面试',
      salaryLevel: '面议',
      address: '浙江省杭州市西湖区文三路1号',
      createTime: '2024-05-01 09:30:00',
      endDate: '2025-03-31',
    });
  });
});

describe('position reader', () => {
  // An absent or malformed address still gives all seven parts as empty text, so the card can join
  // them without checks.
  const EMPTY_PLACE = {
    provinceCode: '',
    province: '',
    cityCode: '',
    city: '',
    countyCode: '',
    county: '',
    detail: '',
  };
  // The id, number, queuingNum and companyId are missing here because the reader removes those
  // keys when they have no usable value. The room and the requirement are null instead, and the
  // lists are empty.
  const EMPTY = {
    name: '',
    code: '',
    scopes: [],
    requirement: null,
    salaryLevel: '',
    address: EMPTY_PLACE,
    interviewers: [],
    interviewRoom: null,
    createTime: '',
    hasOrdered: false,
    keepQueue: false,
    records: [],
  };

  // Ids and counts keep the kind they came in, so id '12' stays text and queuingNum 3 a number,
  // while code 10012 turns into text. An empty companyId is no id. A room count of '3' becomes the
  // number 3, but 'x' gives no count at all.
  it.each([
    { name: 'nothing', raw: {}, read: EMPTY },
    {
      name: 'ids, numbers and flags as the backend mixes them',
      raw: { id: '12', number: '5', queuingNum: 3, companyId: 1, hasOrdered: 1, keepQueue: 'true', code: 10012 },
      read: {
        ...EMPTY,
        id: '12',
        number: '5',
        queuingNum: 3,
        companyId: 1,
        hasOrdered: true,
        keepQueue: true,
        code: '10012',
      },
    },
    {
      name: 'values of a wrong kind',
      raw: { id: { x: 1 }, number: [5], requirement: 7, scopes: ['软件/互联网', 3, null], companyId: '', name: null },
      read: { ...EMPTY, scopes: ['软件/互联网'] },
    },
    {
      name: 'a room whose count is text and whose end date is absent',
      raw: { interviewRoom: { interviwerCount: '3' } },
      read: { ...EMPTY, interviewRoom: { interviwerCount: 3, endDate: null } },
    },
    {
      name: 'a room with neither count nor end date',
      raw: { interviewRoom: { interviwerCount: 'x', endDate: '' } },
      read: { ...EMPTY, interviewRoom: { endDate: '' } },
    },
    {
      name: 'an order history with a stray entry',
      raw: { records: [{ payTime: '2024-01-01', recordMin: 5, month: 3, amount: 269, endDate: '2024-04-01' }, null] },
      read: {
        ...EMPTY,
        records: [{ payTime: '2024-01-01', recordMin: '5', type: '3个月', amount: '269', endDate: '2024-04-01' }],
      },
    },
  ])('$name', ({ raw, read }) => {
    // toEqual treats a property set to undefined like an absent one, so these cases compare values
    // and don't tell the two apart.
    expect(readPositionFields(raw)).toEqual(read);
  });

  it.each([
    ['a list', [{ id: 1 }], null],
    ['text', 'x', null],
    ['nothing', null, null],
  ])('one position that is %s reads as none', (_name, value, read) => {
    // The single reader tests for a record first and gives null, unlike the field reader, which
    // would turn the same values into an empty position.
    expect(readPosition(value)).toEqual(read);
  });

  it('a page keeps its places: an entry that is not a record stands as an empty position; no list is none', () => {
    // Three entries in give three positions out, so an index into the page still points at the
    // same entry. The history and the interviewers differ: they drop strays.
    expect(readPositions([{ id: 1 }, 'x', null])).toEqual([{ ...EMPTY, id: 1 }, EMPTY, EMPTY]);
    // Null separates an answer without a list from a page that has no positions, which would read
    // as an empty array.
    expect(readPositions('x')).toBeNull();
    expect(readPositions(undefined)).toBeNull();
  });
});
