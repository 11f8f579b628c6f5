// The nine package pictures (all subjects, geography, morality and law, English, biology,
// mathematics, physics, Chinese, test items) and the nine colours of their cards, by position.
import { asset } from '@/shell/config'

const PICTURES = ['all', 'geography', 'morality', 'english', 'biology', 'maths', 'physics', 'chinese', 'items'].map((n) => asset(`zarnet/assemblyvolume/package-${n}.png`))
const COLOURS = ['#e5483b', '#2fa36b', '#d9822b', '#3a7afe', '#27a3a3', '#7b5cf0', '#1f8fd6', '#c0392b', '#8e6c3a']

export function packageLook(n: number): { picture: string; colour: string } {
  const i = ((n % 9) + 9) % 9
  return { picture: PICTURES[i] ?? '', colour: COLOURS[i] ?? '' }
}
