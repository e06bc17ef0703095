// The start-up benchmark's yardstick: the least a Vant page can be, one button
// and one dialog shown on load, built with the app's own Vite settings.
import { createApp, h } from 'vue'
import { Button, showDialog } from 'vant'
import 'vant/es/button/style/index'
import 'vant/es/dialog/style/index'

createApp({ render: () => h(Button, { type: 'primary' }, () => '按钮') }).mount('#app')
void showDialog({ title: '服务协议和隐私政策', message: '请您务必审慎阅读、充分理解《服务协议》和《隐私政策》各条款。' })
