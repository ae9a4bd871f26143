import type { Role } from './users';

export const DEMO_TENANT = { id: 'tnt_northbridge', name: 'Northbridge Academy' };

export interface DemoAccount {
  id: string;
  email: string;
  fullName: string;
  role: Role;
}

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  { id: 'usr_student_1', email: 'student@quillmont.dev', fullName: 'Maya Okafor', role: 'student' },
  {
    id: 'usr_teacher_1',
    email: 'teacher@quillmont.dev',
    fullName: 'Daniel Reyes',
    role: 'teacher',
  },
  { id: 'usr_parent_1', email: 'parent@quillmont.dev', fullName: 'Grace Okafor', role: 'parent' },
  { id: 'usr_owner_1', email: 'owner@quillmont.dev', fullName: 'Henrik Larsen', role: 'owner' },
  {
    id: 'usr_admin_1',
    email: 'admin@quillmont.dev',
    fullName: 'Priya Natarajan',
    role: 'tenant_admin',
  },
  // A role the app does not admit: signing in works here, the app is expected to refuse it.
  {
    id: 'usr_accountant_1',
    email: 'accountant@quillmont.dev',
    fullName: 'Tomasz Wójcik',
    role: 'accountant',
  },
  // Classmates whose attempts fill the teacher's submission lists.
  { id: 'usr_student_2', email: 'student2@quillmont.dev', fullName: 'Liam Chen', role: 'student' },
  // A single name: the submission list gives no last name for her.
  { id: 'usr_student_3', email: 'student3@quillmont.dev', fullName: 'Zanele', role: 'student' },
];

export const DEMO_STUDENT_ID = 'usr_student_1';

export interface SeedQuestion {
  text: string;
  options: string[];
  answer: 'A' | 'B' | 'C' | 'D';
  difficulty: 'easy' | 'medium' | 'hard';
}

/** An attempt on record: started, and graded with `correct` right answers once submitted. */
export interface SeedAttempt {
  studentId: string;
  startedAt: string;
  submitted?: { at: string; correct: number };
}

export interface SeedExam {
  id: number;
  name: string;
  subject: string;
  /** Minutes; null means the exam has no time limit. */
  duration: number | null;
  totalMarks: number;
  price: number;
  isActive: boolean;
  questions: SeedQuestion[];
  attempts?: SeedAttempt[];
}

export interface SeedInstitution {
  id: string;
  name: string;
  accounts: readonly DemoAccount[];
  exams: readonly SeedExam[];
}

/** A graded attempt of the demo student, started and submitted at 09:00 UTC that day. */
function pastResult(date: string, correct: number): SeedAttempt {
  const at = `${date}T09:00:00.000Z`;
  return { studentId: DEMO_STUDENT_ID, startedAt: at, submitted: { at, correct } };
}

/** Catalogue order is id order; the first exam is inactive on purpose. */
export const SEED_EXAMS: readonly SeedExam[] = [
  {
    id: 1,
    name: 'Chemistry: Atomic Structure',
    subject: 'Chemistry',
    duration: 20,
    totalMarks: 9,
    price: 0,
    isActive: false,
    attempts: [pastResult('2026-10-19', 2)],
    questions: [
      {
        text: 'Which subatomic particle carries a positive charge?',
        options: ['Electron', 'Proton', 'Neutron', 'Photon'],
        answer: 'B',
        difficulty: 'easy',
      },
      {
        text: 'What is the atomic number of carbon?',
        options: ['4', '6', '12', '14'],
        answer: 'B',
        difficulty: 'easy',
      },
      {
        text: 'Which particles are found in the nucleus of an atom?',
        options: [
          'Protons and electrons',
          'Electrons only',
          'Protons and neutrons',
          'Neutrons and electrons',
        ],
        answer: 'C',
        difficulty: 'medium',
      },
    ],
  },
  {
    id: 2,
    name: 'Physics: Motion & Forces',
    subject: 'Physics',
    duration: 30,
    totalMarks: 10,
    price: 0,
    isActive: true,
    attempts: [
      {
        studentId: 'usr_student_2',
        startedAt: '2026-11-24T08:30:00.000Z',
        submitted: { at: '2026-11-24T08:52:00.000Z', correct: 4 },
      },
      // Started and never submitted: listed as pending.
      { studentId: 'usr_student_3', startedAt: '2026-11-28T14:05:00.000Z' },
    ],
    questions: [
      {
        text: 'What is the SI unit of force?',
        options: ['Joule', 'Newton', 'Watt', 'Pascal'],
        answer: 'B',
        difficulty: 'easy',
      },
      {
        text: 'A car travels 120 km in 2 hours. What is its average speed?',
        options: ['40 km/h', '60 km/h', '120 km/h', '240 km/h'],
        answer: 'B',
        difficulty: 'easy',
      },
      {
        text: "Which of Newton's laws states that every action has an equal and opposite reaction?",
        options: ['First law', 'Second law', 'Third law', 'Law of universal gravitation'],
        answer: 'C',
        difficulty: 'medium',
      },
      {
        text: 'A cart speeds up from 0 to 20 m/s in 4 s. What is its acceleration?',
        options: ['4 m/s²', '5 m/s²', '16 m/s²', '80 m/s²'],
        answer: 'B',
        difficulty: 'medium',
      },
      {
        text: 'Which force keeps the planets in orbit around the Sun?',
        options: ['Friction', 'Magnetism', 'Gravity', 'Tension'],
        answer: 'C',
        difficulty: 'easy',
      },
    ],
  },
  {
    id: 3,
    name: 'Quick Check: Fractions',
    subject: 'Mathematics',
    duration: 1,
    totalMarks: 3,
    price: 0,
    isActive: true,
    questions: [
      {
        text: 'What is 1/2 + 1/4?',
        options: ['3/4', '2/6', '1/6', '2/4'],
        answer: 'A',
        difficulty: 'easy',
      },
      {
        text: 'Which fraction is equivalent to 2/3?',
        options: ['3/4', '4/6', '6/8', '2/6'],
        answer: 'B',
        difficulty: 'easy',
      },
      {
        text: 'What is 3/5 of 20?',
        options: ['8', '10', '15', '12'],
        answer: 'D',
        difficulty: 'medium',
      },
    ],
  },
  {
    id: 4,
    name: 'Geography: World Capitals',
    subject: 'Geography',
    duration: null,
    totalMarks: 4,
    price: 0,
    isActive: true,
    questions: [
      {
        text: 'What is the capital of Australia?',
        options: ['Sydney', 'Melbourne', 'Canberra', 'Perth'],
        answer: 'C',
        difficulty: 'medium',
      },
      {
        text: 'What is the capital of Canada?',
        options: ['Toronto', 'Ottawa', 'Vancouver', 'Montreal'],
        answer: 'B',
        difficulty: 'medium',
      },
      {
        text: 'What is the capital of Japan?',
        options: ['Tokyo', 'Osaka', 'Kyoto', 'Nagoya'],
        answer: 'A',
        difficulty: 'easy',
      },
      {
        text: 'What is the capital of Brazil?',
        options: ['Rio de Janeiro', 'São Paulo', 'Salvador', 'Brasília'],
        answer: 'D',
        difficulty: 'medium',
      },
    ],
  },
  {
    id: 5,
    name: 'Biology: Cells and Organisms',
    subject: 'Biology',
    duration: 20,
    totalMarks: 8,
    price: 0,
    isActive: true,
    questions: [
      // Five options; the fifth is never the correct one.
      {
        text: 'Which organelle is known as the powerhouse of the cell?',
        options: ['Nucleus', 'Ribosome', 'Mitochondrion', 'Golgi apparatus', 'Cell wall'],
        answer: 'C',
        difficulty: 'easy',
      },
      {
        text: 'Which process do green plants use to make food from sunlight?',
        options: ['Respiration', 'Photosynthesis', 'Digestion', 'Fermentation'],
        answer: 'B',
        difficulty: 'easy',
      },
      {
        text: 'Where is the genetic material of a plant or animal cell mainly kept?',
        options: ['Cytoplasm', 'Cell membrane', 'Nucleus', 'Vacuole'],
        answer: 'C',
        difficulty: 'easy',
      },
      {
        text: 'Which of these is a single-celled organism?',
        options: ['Amoeba', 'Earthworm', 'Mushroom', 'Fern'],
        answer: 'A',
        difficulty: 'medium',
      },
    ],
  },
  {
    id: 6,
    name: 'Mathematics Olympiad Mock',
    subject: 'Mathematics',
    duration: 45,
    totalMarks: 12,
    price: 199,
    isActive: true,
    questions: [
      {
        text: 'What is the value of 2^10?',
        options: ['512', '1000', '1024', '2048'],
        answer: 'C',
        difficulty: 'easy',
      },
      {
        text: 'How many prime numbers are there between 1 and 20?',
        options: ['6', '7', '8', '9'],
        answer: 'C',
        difficulty: 'medium',
      },
      {
        text: 'What is the sum of the interior angles of a hexagon?',
        options: ['540°', '720°', '900°', '1080°'],
        answer: 'B',
        difficulty: 'medium',
      },
    ],
  },
  {
    id: 7,
    name: 'History: The Industrial Revolution',
    subject: 'History',
    duration: 25,
    totalMarks: 10,
    price: 0,
    isActive: true,
    attempts: [pastResult('2026-11-02', 3)],
    questions: [
      {
        text: 'In which country did the Industrial Revolution begin?',
        options: ['France', 'Germany', 'Great Britain', 'United States'],
        answer: 'C',
        difficulty: 'easy',
      },
      {
        text: 'Who greatly improved the efficiency of the steam engine in the 1760s and 1770s?',
        options: ['James Watt', 'Thomas Edison', 'Isaac Newton', 'Henry Ford'],
        answer: 'A',
        difficulty: 'medium',
      },
      {
        text: 'Which industry was the first to be transformed by factory machinery?',
        options: ['Steel', 'Textiles', 'Automobiles', 'Electronics'],
        answer: 'B',
        difficulty: 'medium',
      },
      {
        text: 'What was the spinning jenny used for?',
        options: [
          'Weaving baskets',
          'Spinning thread from fibres',
          'Pumping water from mines',
          'Printing books',
        ],
        answer: 'B',
        difficulty: 'easy',
      },
    ],
  },
  {
    id: 8,
    name: 'English Grammar Essentials',
    subject: 'English',
    duration: 15,
    totalMarks: 20,
    price: 0,
    isActive: false,
    attempts: [pastResult('2026-10-26', 4)],
    questions: [
      {
        text: "Which word is a noun in the sentence 'The quick fox jumped'?",
        options: ['The', 'quick', 'fox', 'jumped'],
        answer: 'C',
        difficulty: 'easy',
      },
      {
        text: "Choose the correct verb: 'She ___ to school every day.'",
        options: ['go', 'goes', 'going', 'gone'],
        answer: 'B',
        difficulty: 'easy',
      },
      {
        text: "What is the past tense of 'write'?",
        options: ['wrote', 'writed', 'written', 'writes'],
        answer: 'A',
        difficulty: 'easy',
      },
      {
        text: 'Which sentence is punctuated correctly?',
        options: [
          "It's raining today.",
          'Its raining today.',
          "Its' raining today.",
          "It is' raining today.",
        ],
        answer: 'A',
        difficulty: 'medium',
      },
      {
        text: 'Which word is an adverb?',
        options: ['Happy', 'Table', 'Quickly', 'Blue'],
        answer: 'C',
        difficulty: 'easy',
      },
    ],
  },
];

export const DEMO_STUDENT_PROFILE = { credits: 1250.5, liveToday: 1 };

export const NORTHBRIDGE: SeedInstitution = {
  ...DEMO_TENANT,
  accounts: DEMO_ACCOUNTS,
  exams: SEED_EXAMS,
};
