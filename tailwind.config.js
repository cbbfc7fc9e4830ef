/** @type {import('tailwindcss').Config} */
export default {
  content: ['./index.html', './src/**/*.{ts,tsx}'],
  theme: {
    extend: {
      colors: {
        // Every text colour meets 4.5:1 on the light backgrounds it is used on (white, ink-100, the 50
        // tints), and white text meets it on the 500 fills; 300 is for lines and icons only.
        brand: {
          50: '#fff4ed',
          100: '#ffe6d4',
          200: '#ffc9a8',
          400: '#ff8a4c',
          500: '#cc4c07',
          600: '#b8430a',
          700: '#9a3809',
        },
        ink: { 900: '#17181c', 700: '#3b3f48', 500: '#5f6673', 300: '#c4c8d0', 100: '#f2f3f6' },
        emerald: { 600: '#04825b' },
        sky: { 600: '#0277b3' },
        rose: { 500: '#e11d48' },
        amber: { 500: '#a36907', 600: '#a15905' },
        red: { 500: '#d91c1c' },
      },
      maxWidth: { phone: '448px' },
      spacing: { header: '64px', tabbar: '80px', clearance: '96px' },
      keyframes: {
        'fade-in': {
          from: { opacity: '0', transform: 'translateY(4px)' },
          to: { opacity: '1', transform: 'none' },
        },
        'sheet-up': { from: { transform: 'translateY(100%)' }, to: { transform: 'none' } },
        'pop-in': {
          from: { opacity: '0', transform: 'scale(0.4)' },
          to: { opacity: '1', transform: 'none' },
        },
        bob: { '0%, 100%': { transform: 'none' }, '50%': { transform: 'translateY(-4px)' } },
      },
      animation: {
        'fade-in': 'fade-in 0.2s ease-out',
        'sheet-up': 'sheet-up 0.25s ease-out',
        'pop-in': 'pop-in 0.3s ease-out both',
        bob: 'bob 3s ease-in-out 0.3s infinite',
      },
    },
  },
  plugins: [],
};
