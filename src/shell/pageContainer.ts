// moved by the score-tab refactor: start-up (main.ts, App.vue) imports the container from here
// until it takes it from '@/pages'; then this file goes.
export { pageContainer } from '@/pages'
