/**
 * The demo server's question bank for the exam generator, one list per subject. Each entry
 * names its correct option and three wrong ones; the generator decides the option order.
 */
export interface BankQuestion {
  text: string;
  correct: string;
  wrong: readonly [string, string, string];
  difficulty: 'easy' | 'medium' | 'hard';
}

const q = (
  difficulty: BankQuestion['difficulty'],
  text: string,
  correct: string,
  wrong: BankQuestion['wrong'],
): BankQuestion => ({ text, correct, wrong, difficulty });

export const PHYSICS_BANK: readonly BankQuestion[] = [
  q('easy', 'What is the SI unit of force?', 'Newton', ['Joule', 'Watt', 'Pascal']),
  q('easy', 'What is the SI unit of energy?', 'Joule', ['Newton', 'Watt', 'Volt']),
  q('medium', 'About how fast does light travel in a vacuum?', '3 × 10⁸ m/s', [
    '3 × 10⁶ m/s',
    '3 × 10⁵ m/s',
    '3 × 10¹⁰ m/s',
  ]),
  q('medium', 'Which of these quantities is a vector?', 'Velocity', [
    'Speed',
    'Mass',
    'Temperature',
  ]),
  q('easy', "By Ohm's law, the voltage V across a resistor equals:", 'I × R', [
    'I ÷ R',
    'R ÷ I',
    'I + R',
  ]),
  q('easy', 'What is the SI unit of electrical resistance?', 'Ohm', ['Ampere', 'Volt', 'Coulomb']),
  q('medium', 'A 2 kg object accelerates at 3 m/s². What is the net force on it?', '6 N', [
    '1.5 N',
    '5 N',
    '9 N',
  ]),
  q('easy', 'Power is the rate at which what is done?', 'Work', ['Force', 'Momentum', 'Pressure']),
  q('medium', 'Which mirror is used as the rear-view mirror of a vehicle?', 'Convex mirror', [
    'Concave mirror',
    'Plane mirror',
    'Cylindrical mirror',
  ]),
  q('hard', 'What is the focal length of a lens of power +2 D?', '50 cm', [
    '20 cm',
    '2 cm',
    '200 cm',
  ]),
  q('easy', 'Sound cannot travel through:', 'A vacuum', ['Water', 'Steel', 'Air']),
  q('medium', 'The kinetic energy of a mass m moving at speed v is:', '½mv²', ['mv', 'mgh', 'mv²']),
  q('easy', 'What does an ammeter measure?', 'Electric current', [
    'Voltage',
    'Resistance',
    'Power',
  ]),
  q(
    'easy',
    'About how large is the acceleration due to gravity near the Earth’s surface?',
    '9.8 m/s²',
    ['6.7 m/s²', '98 m/s²', '1.6 m/s²'],
  ),
  q('easy', 'What is the SI unit of frequency?', 'Hertz', ['Decibel', 'Tesla', 'Henry']),
  q(
    'easy',
    'What is the bending of light as it passes from one medium into another called?',
    'Refraction',
    ['Reflection', 'Diffraction', 'Dispersion'],
  ),
  q('hard', 'Two 6 Ω resistors connected in parallel have a combined resistance of:', '3 Ω', [
    '12 Ω',
    '6 Ω',
    '36 Ω',
  ]),
];

export const CHEMISTRY_BANK: readonly BankQuestion[] = [
  q('easy', 'What is the chemical symbol for sodium?', 'Na', ['So', 'Sd', 'N']),
  q('easy', 'What is the pH of pure water at 25 °C?', '7', ['0', '5', '14']),
  q('medium', 'Which gas turns limewater milky?', 'Carbon dioxide', [
    'Oxygen',
    'Hydrogen',
    'Nitrogen',
  ]),
  q('easy', 'What is the chemical formula of common salt?', 'NaCl', ['KCl', 'NaOH', 'Na₂CO₃']),
  q('easy', 'Which gas makes up most of the Earth’s atmosphere?', 'Nitrogen', [
    'Oxygen',
    'Carbon dioxide',
    'Argon',
  ]),
  q('easy', 'What colour does an acid turn blue litmus paper?', 'Red', [
    'Green',
    'Purple',
    'Yellow',
  ]),
  q('medium', 'What does iron need in order to rust?', 'Oxygen and water', [
    'Water only',
    'Oxygen only',
    'Nitrogen and water',
  ]),
  q('easy', 'What is the atomic number of oxygen?', '8', ['6', '16', '12']),
  q('easy', 'An acid reacting with a base gives:', 'A salt and water', [
    'Hydrogen gas only',
    'An oxide and hydrogen',
    'Carbon dioxide only',
  ]),
  q('easy', 'Which metal is a liquid at room temperature?', 'Mercury', [
    'Sodium',
    'Lead',
    'Aluminium',
  ]),
  q('medium', 'What is the chemical formula of baking soda?', 'NaHCO₃', [
    'Na₂CO₃',
    'CaCO₃',
    'NaOH',
  ]),
  q('medium', 'What is the valency of carbon?', '4', ['2', '3', '1']),
  q('medium', 'How many electrons are in the outermost shell of a sodium atom?', '1', [
    '2',
    '7',
    '8',
  ]),
  q('medium', 'Complete the balanced equation: 2H₂ + O₂ → ?', '2H₂O', ['H₂O', 'H₂O₂', '2H₂O₂']),
  q('easy', 'Which of these is a noble gas?', 'Neon', ['Nitrogen', 'Chlorine', 'Hydrogen']),
  q('medium', 'A bond formed by two atoms sharing electrons is called:', 'A covalent bond', [
    'An ionic bond',
    'A metallic bond',
    'A hydrogen bond',
  ]),
  q('hard', 'What is the molar mass of water?', '18 g/mol', ['16 g/mol', '10 g/mol', '20 g/mol']),
];

export const BIOLOGY_BANK: readonly BankQuestion[] = [
  q('easy', 'Which organelle is known as the powerhouse of the cell?', 'Mitochondrion', [
    'Nucleus',
    'Ribosome',
    'Golgi apparatus',
  ]),
  q('easy', 'What is the green pigment in plants called?', 'Chlorophyll', [
    'Haemoglobin',
    'Melanin',
    'Carotene',
  ]),
  q('easy', 'Which blood cells fight infection?', 'White blood cells', [
    'Red blood cells',
    'Platelets',
    'Nerve cells',
  ]),
  q('easy', 'How many chambers does the human heart have?', '4', ['2', '3', '6']),
  q('easy', 'What is the basic unit of heredity?', 'Gene', ['Cell', 'Tissue', 'Organ']),
  q('easy', 'Which organ filters the blood to form urine?', 'Kidney', [
    'Liver',
    'Lungs',
    'Stomach',
  ]),
  q('easy', 'Which gas do plants release during photosynthesis?', 'Oxygen', [
    'Carbon dioxide',
    'Nitrogen',
    'Methane',
  ]),
  q('medium', 'What is the largest organ of the human body?', 'Skin', ['Liver', 'Brain', 'Heart']),
  q('medium', 'Which enzyme in saliva begins the digestion of starch?', 'Salivary amylase', [
    'Pepsin',
    'Lipase',
    'Trypsin',
  ]),
  q('medium', 'What are the tiny pores on a leaf through which gases are exchanged?', 'Stomata', [
    'Xylem',
    'Phloem',
    'Root hairs',
  ]),
  q('medium', 'Which tissue carries water from the roots to the leaves?', 'Xylem', [
    'Phloem',
    'Cortex',
    'Epidermis',
  ]),
  q('medium', 'How many chromosomes does a human body cell (not a sex cell) have?', '46', [
    '23',
    '44',
    '48',
  ]),
  q('easy', 'Which vitamin does the skin make in sunlight?', 'Vitamin D', [
    'Vitamin A',
    'Vitamin C',
    'Vitamin K',
  ]),
  q('easy', 'Which molecule carries the genetic information of most living things?', 'DNA', [
    'ATP',
    'Glucose',
    'Starch',
  ]),
  q('hard', 'Which organ produces bile?', 'Liver', ['Gall bladder', 'Pancreas', 'Stomach']),
  q('hard', 'Which part of the brain controls balance and posture?', 'Cerebellum', [
    'Cerebrum',
    'Medulla',
    'Hypothalamus',
  ]),
  q('medium', 'How does an amoeba reproduce?', 'Binary fission', [
    'Budding',
    'Spore formation',
    'Fragmentation',
  ]),
];

export const GEOGRAPHY_BANK: readonly BankQuestion[] = [
  q('easy', 'What is the longest river in Africa?', 'Nile', ['Congo', 'Niger', 'Zambezi']),
  q('easy', 'What is the largest ocean?', 'Pacific Ocean', [
    'Atlantic Ocean',
    'Indian Ocean',
    'Arctic Ocean',
  ]),
  q('easy', 'Which is the highest mountain above sea level?', 'Mount Everest', [
    'K2',
    'Kangchenjunga',
    'Mont Blanc',
  ]),
  q('medium', 'What is the largest hot desert in the world?', 'Sahara', [
    'Gobi',
    'Kalahari',
    'Thar',
  ]),
  q('medium', 'What is the capital of Kenya?', 'Nairobi', ['Mombasa', 'Kampala', 'Dodoma']),
  q('easy', 'What is the imaginary line at 0° latitude called?', 'The Equator', [
    'The Prime Meridian',
    'The Tropic of Cancer',
    'The Arctic Circle',
  ]),
  q('medium', 'Which continent has the most countries?', 'Africa', [
    'Asia',
    'Europe',
    'South America',
  ]),
  q('easy', 'Which is the smallest continent by area?', 'Australia', [
    'Europe',
    'Antarctica',
    'South America',
  ]),
  q('easy', 'What is the capital of Egypt?', 'Cairo', ['Alexandria', 'Luxor', 'Giza']),
  q('medium', 'In which layer of the atmosphere does weather happen?', 'Troposphere', [
    'Stratosphere',
    'Mesosphere',
    'Thermosphere',
  ]),
];

export const HISTORY_BANK: readonly BankQuestion[] = [
  q('easy', 'Who was the first person to walk on the Moon?', 'Neil Armstrong', [
    'Buzz Aldrin',
    'Yuri Gagarin',
    'John Glenn',
  ]),
  q('easy', 'In which year did the Second World War end?', '1945', ['1918', '1939', '1950']),
  q('easy', 'Which ancient people built the pyramids of Giza?', 'The Egyptians', [
    'The Romans',
    'The Greeks',
    'The Maya',
  ]),
  q('easy', 'Who was the first President of the United States?', 'George Washington', [
    'Thomas Jefferson',
    'Abraham Lincoln',
    'John Adams',
  ]),
  q('medium', 'In which year did the Berlin Wall fall?', '1989', ['1961', '1975', '1991']),
  q('hard', 'In which year did Mahatma Gandhi lead the Salt March?', '1930', [
    '1919',
    '1942',
    '1947',
  ]),
  q('medium', 'In which year was the Magna Carta sealed?', '1215', ['1066', '1492', '1688']),
  q(
    'medium',
    'Whose expedition made the first voyage around the world, completed in 1522?',
    'Ferdinand Magellan',
    ['Christopher Columbus', 'Vasco da Gama', 'James Cook'],
  ),
  q('medium', 'In which year did the French Revolution begin?', '1789', ['1776', '1815', '1848']),
  q('medium', 'In which country did the Renaissance begin?', 'Italy', [
    'France',
    'England',
    'Spain',
  ]),
];

export const ENGLISH_BANK: readonly BankQuestion[] = [
  q('easy', "What is the plural of 'child'?", 'children', ['childs', 'childes', 'childrens']),
  q('easy', "Which word means the same as 'happy'?", 'joyful', ['angry', 'tired', 'bitter']),
  q('easy', "Which word is the opposite of 'ancient'?", 'modern', ['old', 'antique', 'historic']),
  q('easy', 'Which of these words is a conjunction?', 'because', ['quickly', 'beautiful', 'under']),
  q('easy', "What is the past tense of 'go'?", 'went', ['goed', 'gone', 'going']),
  q('medium', 'Which sentence is in the passive voice?', 'The letter was written by Asha.', [
    'Asha wrote the letter.',
    'Asha is writing the letter.',
    'Asha will write the letter.',
  ]),
  q('medium', 'Which spelling is correct?', 'necessary', ['neccessary', 'necesary', 'neccesary']),
  q('medium', "'As brave as a lion' is an example of:", 'a simile', [
    'a metaphor',
    'personification',
    'alliteration',
  ]),
  q('easy', "Which word is an adjective in 'The tall tree fell'?", 'tall', ['tree', 'fell', 'The']),
  q('easy', "What is the comparative form of 'good'?", 'better', ['gooder', 'best', 'more good']),
];
