import { createApp } from 'vue'
import App from './App.vue'
import { installShell } from './platform/shell'
import './static/app.css'

const app = createApp(App)
installShell(app)
app.mount('#app')
