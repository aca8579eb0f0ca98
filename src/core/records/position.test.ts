import { describe, expect, it } from 'vitest';
import { formatAddress, formatInterviewers, positionCard, roomEndDate } from './position';

describe('position card texts', () => {
  it.each([
    { interviewers: [{ name: '张经理' }, { name: '李面试' }, { name: '王面试' }], text: '张经理/李面试/王面试' },
    { interviewers: [{ name: '张经理' }], text: '张经理' },
    { interviewers: [], text: '' },
    { interviewers: null, text: '' },
    { interviewers: 'x', text: '' },
    { interviewers: [{ name: '张经理' }, null, { mobile: '1' }], text: '张经理/' },
  ])('formatInterviewers($interviewers) is "$text"', ({ interviewers, text }) => {
    expect(formatInterviewers(interviewers)).toBe(text);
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
  ])('the address $address reads "$text"', ({ address, text }) => {
    expect(formatAddress(address)).toBe(text);
  });

  it.each([
    { room: { interviwerCount: 4, endDate: '2025-03-31' }, text: '2025-03-31' },
    { room: { interviwerCount: 4, endDate: '' }, text: '' },
    { room: { interviwerCount: 4, endDate: null }, text: '' },
    { room: { interviwerCount: 4 }, text: '' },
    { room: null, text: '' },
  ])('the room $room shows the end date "$text"', ({ room, text }) => {
    expect(roomEndDate(room)).toBe(text);
  });

  it.each([
    [null, '未开通'],
    [{ interviwerCount: 4, endDate: null }, '未开通'],
    [{ interviwerCount: 4, endDate: '' }, '未开通'],
    [{ interviwerCount: 4, endDate: '2025-03-31' }, '2025-03-31'],
  ])('a card whose room is %j shows the end date "%s"', (interviewRoom, text) => {
    expect(positionCard({ name: 'x', interviewRoom } as never).endDate).toBe(text);
  });

  it('gives every line of the card as text, numbers included', () => {
    expect(
      positionCard({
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
