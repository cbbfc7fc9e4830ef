/** @type {import('tailwindcss').Config} */
export default {
  content: ['./index.html', './src/**/*.{ts,tsx}'],
  theme: {
    extend: {
      colors: {
        brand: {
          50: '#fff4ed',
          100: '#ffe6d4',
          200: '#ffc9a8',
          400: '#ff8a4c',
          500: '#f76a1f',
          600: '#e04f0c',
          700: '#b93c0c',
        },
        ink: { 900: '#17181c', 700: '#3b3f48', 500: '#6b7280', 300: '#c4c8d0', 100: '#f2f3f6' },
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
