import { createApp } from 'vue'
import App from './App.vue'
import { installShell } from './platform/shell'
// The global class vocabulary and icon font, generated from src/styles/classes.ts; page base rules follow it.
import 'virtual:kavunto-classes.css'
import './static/app.css'

const app = createApp(App)
installShell(app)
app.mount('#app')
