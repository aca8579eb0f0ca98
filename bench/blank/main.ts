// The yardstick for cold start: a blank Vue + Vant page with one mobile field, built the same way.
import { Field } from 'vant';
import 'vant/es/field/style/index';
import { createApp, h, ref } from 'vue';

const value = ref('');
createApp({
  render: () => h(Field, { modelValue: value.value, placeholder: '请输入手机号', type: 'tel' }),
}).mount('#app');
