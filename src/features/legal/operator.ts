/** Who runs the service and how to reach them; shown in both documents and on the contact screen. */
export const operator = {
  name: 'Veltrio信息科技（上海）有限公司',
  brand: 'Veltrio',
  email: 'service@veltrio.cn',
  telephone: '400-820-3100',
  published: '2024年3月1日',
  edition: 'V3.1',
} as const;

export const mailtoHref = `mailto:${operator.email}`;
export const telHref = `tel:${operator.telephone.replace(/[^0-9+]/g, '')}`;
