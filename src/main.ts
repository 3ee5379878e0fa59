import { createPinia } from 'pinia'
import { createApp } from 'vue'
import { createLoadingIndicator, warmUpFeedback } from '@/platform/feedback'
import { createScreenStack } from '@/platform/screens/stack'
import App from './App.vue'
import { resolveScreen } from './app/screen-pages'
import { countingRequests, prefetchScreens } from './app/screen-prefetch'
import { prefetchHomeData } from './composables/use-home-data'
import { createApiClient, installApiClient } from './core/apiClient'
import { SERVER_BASE } from './core/env'
import { installGlobals } from './core/globals'
import { homeIsFirstScreen, launch, openFirstScreens, sessionExpired } from './core/launch'
import { useLoginStore } from './core/loginStore'
import { createNavigation, installNavigation } from './core/navigation'
import { showToast } from './core/toast'
import './styles/base.css'

const pinia = createPinia()
const store = useLoginStore(pinia)
const stack = createScreenStack({ resolve: resolveScreen, history: true })
const requests = countingRequests(createLoadingIndicator({ delay: 800, text: '请求中...' }))
const navigation = createNavigation({ stack, isLoggedIn: () => store.logined })
installNavigation(navigation)
installApiClient(
  createApiClient({
    baseUrl: SERVER_BASE,
    getToken: () => store.token,
    onSessionExpired: () => sessionExpired(store, stack),
    showToast,
    loading: requests,
  }),
)

const app = createApp(App, { stack })
app.use(pinia)
installGlobals(app)
// The home screen's first requests go out first: they need not wait for its code.
if (homeIsFirstScreen(location.hash)) prefetchHomeData()
launch({ store, stack, navigation })
openFirstScreens({ stack, navigation }, location.hash)
app.mount('#app')
prefetchScreens(stack, requests)
warmUpFeedback()
