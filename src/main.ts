import { createApp, defineAsyncComponent } from 'vue'
import App from './App.vue'
import { installShell, setHomePath } from './platform/shell'
import { installKeyboard } from './platform/keyboard'
import { installTextSize } from './platform/text-size'
import { pinia, useStore } from './store'
import { api } from './utils/api'
import { func } from './utils/func'
import { seams } from './utils/seams'
import { loading, toast } from './utils/toast'
import { util } from './utils/util'
import { focusTabPath } from './utils/tab-slots'
import { GETUSERINFO } from './features/user/account'
// The global class vocabulary and icon font, generated from src/styles/classes.ts; page base rules follow it.
import 'virtual:kavunto-classes.css'
import './styles/theme.css'
import './static/app.css'
// A desktop browser has no touch screen: mouse drags stand in for swipes (the guide images, pull-down).
import '@vant/touch-emulator'

const store = useStore(pinia)

const app = createApp(App)
app.use(pinia)
Object.assign(app.config.globalProperties, {
  $store: store,
  $util: util,
  $func: func,
  $toast: toast,
  $loading: loading,
  $api: new api().apiQuery,
})
// Loaded with its first use (the tab and module pages import it themselves), not with the entry.
// eslint-disable-next-line vue/component-definition-name-casing -- layouts and pages name it in kebab case
app.component('component-box', defineAsyncComponent(() => import('./components/component-box/component-box.vue')))
// Redirect answers of the request path run through the action router, looked up at call time.
seams.globalClickFun = (item, from) => func.globalClickFun(item, from)
seams.refreshUser = GETUSERINFO
// Browser back from a page opened alone by its address leads to the focused tab page.
setHomePath(focusTabPath)
installShell(app)
installKeyboard()
installTextSize()
app.mount('#app')
// Test builds only: a host that mounts shared widgets over the current page for browser tests.
if (import.meta.env.VITE_TEST_BUILD === '1') void import('./testing/mount')
